/*
 * Supplies the Arabic wording of the organizations gate and switcher: fixed texts in one constant
 * object, with small functions where a name or an id goes into the sentence. The `satisfies
 * Record<OrganizationKind, string>` checks make compilation fail when an organization kind has no
 * text. Two functions outside the object word a count, because Arabic has separate forms for one,
 * two, three to ten, and larger numbers. Those functions depend on nothing but their argument.
 */
import type { FailureViewOptions } from '@/app/services/errorText';
import type { OrganizationKind } from '@/features/profile/organizations/Organization';

/** The texts of the organizations gate and switcher. */
export const OrganizationsCopy = {
  title: 'المؤسسات',
  currentTag: 'الحالية',
  kindLabel: { pharmacy: 'صيدلية', supplier: 'مستودع' } satisfies Record<OrganizationKind, string>,
  pharmaciesSection: 'الصيدليات',
  warehousesSection: 'المستودعات',
  // The id is inserted as plain digits without grouping, so 1200 reads 1200.
  organizationNumber: (id: number) => `رقم المؤسسة: ${id}`,
  roles: new Map([
    ['owner', 'مالك'],
    ['staff', 'موظف'],
  ]),
  footnote:
    'المؤسسة المميّزة بعلامة «الحالية» هي التي تعمل باسمها الآن. اختر مؤسسة أخرى ثم اضغط «تبديل المؤسسة» لتأكيد التبديل.',
  cachedBanner:
    'هذه آخر قائمة محفوظة على جهازك. نحدّثها الآن من الخادم — التبديل متاح بعد أن تصل القائمة المحدّثة.',
  listChanged: 'تغيّرت المؤسسات المتاحة لحسابك. هذه هي القائمة المحدّثة — اختر منها.',
  steps: {
    flushing: 'جارٍ إرسال التغييرات غير المُرسَلة...',
    switching: 'جارٍ تبديل المؤسسة...',
    confirming: 'جارٍ تأكيد المؤسسة الجديدة مع الخادم...',
  },
  stepHint: 'قد يستغرق ذلك حتى نصف دقيقة. لا تُغلق التطبيق.',
  buttons: {
    busy: 'جارٍ التبديل...',
    refreshing: 'جارٍ التحديث...',
    keep: 'المتابعة',
    switch: 'تبديل المؤسسة',
  },
  signOut: 'تسجيل الدخول بحساب آخر',
  loading: 'جارٍ التحميل',
  retry: 'إعادة المحاولة',
  none: {
    title: 'لا توجد مؤسسة مرتبطة بحسابك',
    message:
      'تم إيقاف ارتباط حسابك بكل الصيدليات والمستودعات، أو لم يُضَف بعد. راجع الإدارة ثم أعد المحاولة.',
  },
  failed: {
    title: 'تعذّر تحميل المؤسسات',
    /** A crossed-out cloud for whatever is neither a time-out nor a lost connection. */
    view: { icons: { refusal: 'cloud_off' } } satisfies FailureViewOptions,
  },
  /** The backend took the pick, yet the reloaded session still resolves no organization. */
  unapplied: 'قَبِل الخادم اختيارك لكنه لم يعتمده بعد. حاول مرة أخرى.',
  confirm: {
    // The name goes between the quotation marks as it is, without trimming or a fallback for a
    // blank one.
    title: (name: string) => `التبديل إلى «${name}»؟`,
    subtitle: {
      pharmacy: 'ستُرسل طلباتك ونواقصك باسم هذه الصيدلية، وسيُعاد تحميل بيانات التطبيق من جديد.',
      supplier: 'ستعمل باسم هذا المستودع على أسعاره وطلباته، وسيُعاد تحميل بيانات التطبيق من جديد.',
    } satisfies Record<OrganizationKind, string>,
    pendingWarning:
      '. سنحاول إرسالها أولاً، وإذا تعذّر ذلك فسيؤدي تغيير المؤسسة الآن إلى فقدان هذه التغييرات.',
    confirmLabel: 'تأكيد التبديل',
    cancelLabel: 'إلغاء',
  },
} as const;

/** The wording of a number of changes not sent yet. */
export function pendingChangesPhrase(count: number): string {
  // One and two are spelled out in words, without a digit.
  if (count === 1) return 'لديك تغيير واحد لم يُرسل بعد';
  if (count === 2) return 'لديك تغييران لم يُرسلا بعد';
  // Above ten the counted noun is singular, from three to ten it is plural. This test must stay
  // ahead of the final return: 11 stops here, 10 falls through to the plural.
  if (count > 10) return `لديك ${count} تغييراً لم يُرسل بعد`;
  return `لديك ${count} تغييرات لم تُرسل بعد`;
}

/** The header's count of the organizations shown. */
export function organizationsCountLabel(count: number): string {
  // With nothing to count, the header describes the list instead of showing a zero.
  if (count === 0) return 'الصيدليات والمستودعات المرتبطة بحسابك';
  if (count === 1) return 'مؤسسة واحدة مرتبطة';
  if (count === 2) return 'مؤسستان مرتبطتان';
  // The same split as for pending changes: 11 takes this singular form, 10 the plural below.
  if (count > 10) return `${count} مؤسسة مرتبطة`;
  return `${count} مؤسسات مرتبطة`;
}
