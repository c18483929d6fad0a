/** The four standard failure texts, word for word across the app. */
export const FAILURE_TEXTS = {
  timeout: 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.',
  offline: 'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
  serverFault: 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
  unexpected: 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.',
} as const;
