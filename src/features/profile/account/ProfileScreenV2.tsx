/*
 * Draws the hub from observable controllers, leaving the choice of texts and rows to hubIdentity
 * and hubSections. A tap travels from MenuRow through Section up to `run` in the screen, the one
 * place where a HubAction becomes a pushed route or an opened sheet. The screen and the identity
 * card are observers because they read controllers while rendering; Section and MenuRow get plain
 * data and change when the screen hands them new rows.
 */
import { observer } from 'mobx-react-lite';
import { confirmSignOut } from '@/features/profile/widgets/confirmSignOut';
import { AppConfig } from '@/app/config/AppConfig';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { AuthController } from '@/features/auth/AuthController';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { PharmacyLinking } from '@/features/profile/account/LinkPharmacySheetState';
import { hubIdentity, hubSections } from '@/features/profile/account/profileHub';
import type { HubAction, HubRow, HubSection } from '@/features/profile/account/profileHub';
import { showChangePasswordSheetV2 } from '@/features/profile/account/showChangePasswordSheetV2';
import { showLinkPharmacySheetV2 } from '@/features/profile/account/showLinkPharmacySheetV2';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { isolatedLtr } from '@/features/profile/widgets/MorlenEmailField';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import styles from '@/features/profile/account/ProfileScreenV2.module.css';

/**
 * Shared by the card and its edit button, so both lead to the same form; nothing here waits for
 * the navigation.
 */
function openEditProfile(): void {
  void appNavigator.toNamed('/edit-profile');
}

/**
 * The pharmacy side's account hub: who is signed in and for which pharmacy, the menus to the account
 * forms, purchases, settings and documents, and signing out.
 */
const ProfileScreenV2 = observer(function ProfileScreenV2() {
  const profile = useController(ProfileController);
  const auth = useController(AuthController);
  // Fetched here because the link sheet takes it as an argument instead of looking it up itself.
  const linking = useController(PharmacyLinking);

  // The `sheet` key tells the two kinds of action apart. For example, { sheet: 'contactUs' } fails
  // both sheet comparisons and falls to the last choice, while { name: '/coupons' } skips the
  // sheets and is pushed by name. A new sheet name needs its own comparison here, or it would open
  // the contact sheet.
  const run = (action: HubAction) => {
    if ('sheet' in action) {
      // The sheet supplies the current password first, but updatePassword takes it last, so the
      // arguments are reordered on the way through.
      const opened =
        action.sheet === 'changePassword'
          ? showChangePasswordSheetV2((current, password, confirmation) =>
              profile.updatePassword(password, confirmation, current),
            )
          : action.sheet === 'linkPharmacy'
            ? showLinkPharmacySheetV2(linking)
            : showContactUsSheetV2();
      // Nobody awaits `run`, so a rejection has to be caught here or it would surface as an
      // unhandled one.
      opened.catch((error: unknown) => log('[profile] ', `sheet failed: ${String(error)}`));
    } else if (action.name === '/content-page') {
      // The one route with arguments; comparing the name narrows the type so that `args` can be
      // read.
      void appNavigator.toNamed('/content-page', action.args);
    } else {
      void appNavigator.toNamed(action.name);
    }
  };

  // Sections are computed during render, so a change of marketing mode or of the pending request
  // redraws the rows. Section titles serve as React keys and must stay distinct from one another.
  return (
    <div className={styles.screen}>
      <V2RouteHeader title="الملف الشخصي" />
      <V2PullToRefresh onRefresh={profile.fetchProfile}>
        <div className={styles.list}>
          <IdentityCard profile={profile} auth={auth} />
          {hubSections(auth.isMarketingMode, profile.pendingChangeRequest).map((section) => (
            <Section key={section.title} section={section} onRun={run} />
          ))}
          <div className={styles.signOut}>
            <V2SecondaryButton
              label="تسجيل الخروج"
              icon="logout"
              textColor={AppColorsV2.danger}
              height={48}
              onPressed={() =>
                void confirmSignOut(auth, {
                  subtitle: 'هل تريد تسجيل الخروج من حسابك؟',
                  cancelLabel: 'إلغاء',
                })
              }
            />
          </div>
        </div>
      </V2PullToRefresh>
    </div>
  );
});
export default ProfileScreenV2;
export { ProfileScreenV2 };

/**
 * Row titles are the keys within a section, so two rows of one section may not share a title. A
 * row may repeat its section's title, as the settings row does, because keys are compared only
 * among siblings.
 */
function Section({ section, onRun }: { section: HubSection; onRun: (action: HubAction) => void }) {
  return (
    <section className={styles.section}>
      <V2SectionLabel text={section.title} />
      <V2ListCard
        rows={section.rows.map((row) => (
          <MenuRow key={row.title} row={row} onRun={onRun} />
        ))}
      />
    </section>
  );
}

/**
 * Rows that leave underReview out are treated like those where it is false: neither gets a tag.
 * The whole action goes back through onRun, so the row needs no knowledge of routes or sheets.
 */
function MenuRow({ row, onRun }: { row: HubRow; onRun: (action: HubAction) => void }) {
  return (
    <V2Row
      minHeight={52}
      leading={
        <span className={styles.glyph}>
          <V2Icon name={row.icon} size={18} color={AppColorsV2.ink} />
        </span>
      }
      title={row.title}
      trailing={
        row.underReview === true ? <V2StatusTag label="قيد المراجعة" status="pending" /> : undefined
      }
      chevron
      onTap={() => onRun(row.action)}
    />
  );
}

/**
 * Takes the controllers rather than finished texts, so the values are read inside this observer
 * and a changed name or logo can redraw the card by itself.
 */
const IdentityCard = observer(function IdentityCard({
  profile,
  auth,
}: {
  profile: ProfileController;
  auth: AuthController;
}) {
  // Null needs both a missing session and an unloaded profile. With a session present, a blank
  // profile name falls back to the session's name, so the card can appear before the request is
  // answered.
  const identity = hubIdentity(profile, auth.sessionUser);
  if (identity === null) return <IdentityPlaceholder />;
  // The profile's logo wins over the session's; without a session, null is what gets resolved.
  const logo =
    profile.pharmacyLogoUrl ?? AppConfig.resolveImageUrl(auth.sessionUser?.pharmacy.logo ?? null);
  // Blank lines are left out instead of drawn empty: secondLine is "" when there is no
  // organization and the role is neither pharmacy nor supplier.
  return (
    <V2Card onTap={openEditProfile}>
      <div className={styles.identity}>
        <V2InitialTile
          name={identity.initialOf}
          paletteIndex={0}
          color={AppColorsV2.primary}
          size={56}
          imageUrl={logo}
        />
        <div className={styles.identityTexts}>
          <span className={styles.name}>{identity.name}</span>
          {identity.secondLine !== '' && <span className={styles.meta}>{identity.secondLine}</span>}
          {identity.email !== '' && (
            <span className={styles.meta}>{isolatedLtr(identity.email)}</span>
          )}
          {auth.isMarketingMode && <span className={styles.pill}>مورد في وضع الشراء</span>}
        </div>
        <V2LinkButton label="تعديل" color={AppColorsV2.link} onTap={openEditProfile} />
      </div>
    </V2Card>
  );
});

/**
 * Has no tap handler or edit button, so the form cannot be opened from here before there is an
 * identity. The first block is 56 square like the real tile, and aria-hidden keeps the empty
 * shapes from screen readers.
 */
function IdentityPlaceholder() {
  return (
    <V2Card>
      <div className={styles.identity} aria-hidden="true">
        <span className={styles.block} style={{ width: 56, height: 56, borderRadius: 16 }} />
        <div className={styles.identityTexts}>
          <span className={styles.block} style={{ width: 150, height: 15 }} />
          <span className={styles.block} style={{ width: 110, height: 11 }} />
          <span className={styles.block} style={{ width: 180, height: 11 }} />
        </div>
      </div>
    </V2Card>
  );
}
