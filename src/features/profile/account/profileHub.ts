import type { SessionUser } from '@/features/auth/session/SessionUser';
import type { ProfileChangeRequest } from '@/features/profile/models/ProfileChangeRequest';
import type { RouteArgs } from '@/lib/navigator';

/** What the identity card reads of the profile. */
export interface HubProfile {
  readonly name: string;
  readonly email: string;
  readonly pharmacyName: string;
  readonly role: string;
  readonly hasLoaded: boolean;
}

export interface HubIdentity {
  readonly name: string;
  /** The organization, else the kind of account by its role; "" for none. */
  readonly secondLine: string;
  readonly email: string;
  /** Whose first letter the avatar shows: the organization's, else the person's. */
  readonly initialOf: string;
}

/** The controller's value trimmed, else the session's. */
function either(field: string, fallback: string): string {
  const own = field.trim();
  return own !== '' ? own : fallback;
}

/**
 * The identity card's texts; null while there is nothing to show yet (no session record and the
 * profile still loading), when the card shows its placeholder.
 */
export function hubIdentity(profile: HubProfile, user: SessionUser | null): HubIdentity | null {
  if (user === null && !profile.hasLoaded) return null;
  const name = either(profile.name, user?.name ?? '');
  const organization = either(profile.pharmacyName, user?.pharmacy.name ?? '');
  const role = either(profile.role, (user?.role ?? '').trim());
  const displayName = name === '' ? 'المستخدم' : name;
  let secondLine = organization;
  if (secondLine === '')
    secondLine = role === 'pharmacy' ? 'صيدلية' : role === 'supplier' ? 'مورد' : '';
  return {
    name: displayName,
    secondLine,
    email: either(profile.email, user?.email ?? ''),
    initialOf: organization !== '' ? organization : displayName,
  };
}

/** The routes the hub pushes without arguments. */
export type HubPlainRoute =
  | '/edit-profile'
  | '/pharmacy-data'
  | '/organizations'
  | '/my-ratings'
  | '/balances'
  | '/coupons'
  | '/offers'
  | '/my-reports'
  | '/notifications'
  | '/settings'
  | '/support';

export type HubRoute =
  { name: HubPlainRoute } | { name: '/content-page'; args: RouteArgs['/content-page'] };

/** What a menu row does: push a route, or open one of the hub's sheets. */
export type HubAction = HubRoute | { sheet: 'linkPharmacy' | 'changePassword' | 'contactUs' };

export interface HubRow {
  readonly title: string;
  readonly icon: string;
  readonly action: HubAction;
  readonly underReview?: boolean;
}

export interface HubSection {
  readonly title: string;
  readonly rows: readonly HubRow[];
}

/** The hub's four menu sections; marketing mode keeps only the personal data of the account section. */
export function hubSections(
  isMarketingMode: boolean,
  pending: Pick<ProfileChangeRequest, 'touchesAccount' | 'touchesPharmacy'> | null,
): HubSection[] {
  const account: HubRow[] = [
    {
      title: 'البيانات الشخصية',
      icon: 'person',
      action: { name: '/edit-profile' },
      underReview: pending?.touchesAccount === true,
    },
  ];
  if (!isMarketingMode) {
    account.push(
      {
        title: 'بيانات الصيدلية',
        icon: 'local_pharmacy',
        action: { name: '/pharmacy-data' },
        underReview: pending?.touchesPharmacy === true,
      },
      { title: 'المؤسسات', icon: 'domain', action: { name: '/organizations' } },
      { title: 'ربط صيدلية', icon: 'link', action: { sheet: 'linkPharmacy' } },
      { title: 'تقييم صيدليتي', icon: 'star', action: { name: '/my-ratings' } },
    );
  }
  return [
    { title: 'حسابي الشخصي', rows: account },
    {
      title: 'المشتريات',
      rows: [
        {
          title: 'الأرصدة والدفعات',
          icon: 'account_balance_wallet',
          action: { name: '/balances' },
        },
        { title: 'كوبوناتي', icon: 'confirmation_number', action: { name: '/coupons' } },
        { title: 'العروض', icon: 'percent', action: { name: '/offers' } },
        { title: 'بلاغاتي', icon: 'flag', action: { name: '/my-reports' } },
      ],
    },
    {
      title: 'الإعدادات',
      rows: [
        { title: 'الإشعارات', icon: 'notifications', action: { name: '/notifications' } },
        { title: 'تغيير كلمة المرور', icon: 'lock', action: { sheet: 'changePassword' } },
        { title: 'الإعدادات', icon: 'settings', action: { name: '/settings' } },
      ],
    },
    {
      title: 'حول التطبيق',
      rows: [
        {
          title: 'سياسة الخصوصية',
          icon: 'shield',
          action: { name: '/content-page', args: { slug: 'privacy', title: 'سياسة الخصوصية' } },
        },
        {
          title: 'الشروط والأحكام',
          icon: 'description',
          action: { name: '/content-page', args: { slug: 'terms', title: 'الشروط والأحكام' } },
        },
        { title: 'الدعم الفني', icon: 'headset_mic', action: { name: '/support' } },
        { title: 'تواصل معنا', icon: 'call', action: { sheet: 'contactUs' } },
      ],
    },
  ];
}
