import { AppRoutes } from '@/app/routes/AppRoutes';
import type { JsonObject } from '@/app/utils/json';
import { readString } from '@/app/utils/json';
import { FAILURE_TEXTS } from '@/app/services/errorText';
import type { OrganizationKind, SessionUser } from '@/features/auth/session/SessionUser';

/**
 * The organization kind the session acts for, or null when the user still has to choose: the side the
 * backend serves, else the kind chosen on this device (when the account has it), else the only side.
 */
export function resolveKind(
  user: SessionUser | null,
  activeKind: string | null,
): OrganizationKind | null {
  const hasPharmacy = user?.pharmacy.present === true;
  const hasSupplier = user?.supplier.present === true;
  const served = user?.servedKind ?? null;
  if (served === 'pharmacy' && hasPharmacy) return 'pharmacy';
  if (served === 'supplier' && hasSupplier) return 'supplier';
  if (activeKind !== null) {
    if (activeKind === 'pharmacy') return hasPharmacy ? 'pharmacy' : null;
    if (activeKind === 'supplier') return hasSupplier ? 'supplier' : null;
    return null;
  }
  if (hasPharmacy && hasSupplier) return null;
  if (hasPharmacy) return 'pharmacy';
  if (hasSupplier) return 'supplier';
  return null;
}

/**
 * The organization the session is served as: "marketing", the kind and the id ("supplier:12"), the bare
 * kind when that organization carries no id, or null when no kind resolves.
 */
export function servedContext(
  user: SessionUser | null,
  kind: OrganizationKind | null,
): string | null {
  if (user?.isMarketingMode === true) return 'marketing';
  if (kind === null) return null;
  const id = user?.side(kind).id ?? null;
  return id === null ? kind : `${kind}:${id}`;
}

/** Whether a session served as `kind` serves the organization with this key ("supplier:7"). */
export function servesKey(
  user: SessionUser | null,
  kind: OrganizationKind | null,
  key: string,
): boolean {
  const colon = key.indexOf(':');
  if (kind === null || colon < 0) return false;
  if (key.slice(0, colon) !== kind) return false;
  const id = user?.side(kind).id ?? null;
  return id === null || id === key.slice(colon + 1);
}

/** The switcher shows for two organizations or more, never in marketing mode or before a count. */
export function showsSwitcher(isMarketingMode: boolean, count: number | null): boolean {
  return !isMarketingMode && count !== null && count >= 2;
}

/** Where a session goes first; a pharmacy or supplier account passes the gate when asked or undecided. */
export function firstRoute(
  role: string,
  isMarketingMode: boolean,
  kind: OrganizationKind | null,
  passGate: boolean,
): '/v2' | '/supplier/v2' | '/organizations' {
  if (isMarketingMode) return '/v2';
  if (role === 'pharmacy' || role === 'supplier') {
    if (passGate || kind === null) return '/organizations';
    return AppRoutes.shellFor(kind);
  }
  return '/v2';
}

export const LOGIN_TEXTS = {
  tooMany: 'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
  elsewhere:
    'هذا الحساب مسجّل الدخول على جهاز آخر. سجّل الخروج منه أولاً، أو اطلب من الإدارة إنهاء الجلسة.',
  credentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  admin: 'هذا الحساب مخصص للوحة الإدارة فقط. يرجى استخدام متصفح الويب.',
} as const;

/** The text shown for a refused sign-in. */
export function loginRefusalText(status: number, body: JsonObject | null): string {
  const serverMessage = readString(body?.['message'])?.trim() || null;
  if (status >= 500) return FAILURE_TEXTS.serverFault;
  if (status === 429) return LOGIN_TEXTS.tooMany;
  if (status === 409 && body?.['code'] === 'logged_in_elsewhere')
    return serverMessage ?? LOGIN_TEXTS.elsewhere;
  if (serverMessage !== null) return serverMessage;
  if (status === 401 || status === 403 || status === 422) return LOGIN_TEXTS.credentials;
  return FAILURE_TEXTS.unexpected;
}
