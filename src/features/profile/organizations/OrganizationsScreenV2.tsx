/*
 * Draws the organizations screen from one observable controller: a header with the count, a
 * refreshable body and a footer with the actions. The controller's phase picks the body, and
 * together with `isGate` it decides what the footer offers. The components keep no state of their
 * own: taps call the controller, and the observers that read its changed fields redraw. The outer
 * component checks that the route is still alive before the page asks for its controller, and that
 * order has to stay.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { failureView } from '@/app/services/errorText';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { Organization } from '@/features/profile/organizations/Organization';
import { OrganizationsController } from '@/features/profile/organizations/OrganizationsController';
import {
  OrganizationsCopy as copy,
  pendingChangesPhrase,
} from '@/features/profile/organizations/organizationsCopy';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useBackHandler, useController, useRoute } from '@/lib/routeContext';
import styles from '@/features/profile/organizations/OrganizationsScreenV2.module.css';

/** Starts a controller operation from a tap; a failure is logged, never thrown at React. */
function start(operation: () => Promise<void>): void {
  // The operation runs as a plain function, so methods handed over as `controller.load` have to be
  // bound to their controller. Only a rejected promise is caught here, which suits async methods.
  operation().catch((error: unknown) =>
    log('organizations_v2: ', `screen action failed: ${String(error)}`),
  );
}

/**
 * The account's pharmacies and warehouses: the gate after every sign-in and cold start (the only route),
 * or the switcher pushed over a shell. Keeps or switches the organization the user acts for.
 */
function OrganizationsScreen() {
  // The gate may enter a shell before this screen's code has loaded: a page built after its route left
  // has no controller any more, and shows nothing while it slides away.
  return useRoute().signal.aborted ? null : <OrganizationsPage />;
}

/**
 * A component of its own because hooks cannot be called conditionally: the controller lookup below
 * must not run for a route that has left, so the check sits one level up.
 */
const OrganizationsPage = observer(function OrganizationsPage() {
  const controller = useController(OrganizationsController);
  // Back presses that reach the route ask the controller first, just as the header's back button
  // does.
  useBackHandler(() => controller.handleBack());

  // The gate gets a plain header without a back button, since no route lies beneath it to return
  // to.
  return (
    <div className={styles.screen}>
      {controller.isGate ? (
        <header className={styles.gateHeader}>
          <h1 className={styles.gateTitle}>{copy.title}</h1>
          <p className={styles.gateSubtitle}>{controller.countLabel}</p>
        </header>
      ) : (
        <V2RouteHeader
          title={copy.title}
          subtitle={controller.countLabel}
          onBack={() => {
            // True means the controller has dealt with the press itself; only false lets the
            // navigator leave the screen.
            if (!controller.handleBack()) appNavigator.back();
          }}
        />
      )}
      <V2PullToRefresh onRefresh={controller.refresh}>
        <Body controller={controller} />
      </V2PullToRefresh>
      <Footer controller={controller} />
    </div>
  );
});

/**
 * `Object.assign` adds the property to the component function and returns that same function, so
 * the named and the default export are one component.
 */
export const OrganizationsScreenV2 = Object.assign(OrganizationsScreen, {
  /** The wording of unsent changes, as the switch confirmation names them. */
  pendingChangesPhrase,
});
export default OrganizationsScreenV2;

/**
 * There is no default branch, so a phase added to the controller needs a case here; otherwise the
 * function would return undefined.
 */
const Body = observer(function Body({ controller }: { controller: OrganizationsController }) {
  switch (controller.phase) {
    case 'loading':
      return (
        <div className={styles.centered}>
          <span className={styles.spinner} role="progressbar" aria-label={copy.loading} />
        </div>
      );
    // Having no organizations is drawn in the primary colour rather than the danger colour of a
    // failed load, though both offer the same reload.
    case 'none':
      return (
        <V2EmptyState
          icon="domain_disabled"
          title={copy.none.title}
          message={copy.none.message}
          actionLabel={copy.retry}
          onAction={() => start(controller.load)}
          accent={AppColorsV2.primary}
        />
      );
    case 'failed':
      return <Failed controller={controller} />;
    case 'choose':
      return <OrganizationsList controller={controller} />;
  }
});

const Failed = observer(function Failed({ controller }: { controller: OrganizationsController }) {
  // Icon and message follow the error that was caught: a lost connection, for example, gives
  // `wifi_off` and advice to check the connection.
  const { icon, text } = failureView(controller.loadError, copy.failed.view);
  return (
    <V2EmptyState
      icon={icon}
      title={copy.failed.title}
      message={text}
      actionLabel={copy.retry}
      onAction={() => start(controller.load)}
      accent={AppColorsV2.danger}
    />
  );
});

const OrganizationsList = observer(function OrganizationsList({
  controller,
}: {
  controller: OrganizationsController;
}) {
  const pharmacies = controller.organizations.filter((entry) => entry.kind === 'pharmacy');
  // The exact opposite of the filter above, so each organization lands in one group and none is
  // dropped, whatever its kind. Both filters keep the backend's order.
  const warehouses = controller.organizations.filter((entry) => entry.kind !== 'pharmacy');
  // Titles only help to tell two groups apart. One pharmacy and one warehouse give both titles;
  // two warehouses alone give none.
  const titled = pharmacies.length > 0 && warehouses.length > 0;
  return (
    <div className={styles.list}>
      {controller.listChangedNotice && <Notice />}
      {controller.fromCache && <CachedBanner />}
      <Section
        title={titled ? copy.pharmaciesSection : undefined}
        organizations={pharmacies}
        controller={controller}
      />
      <Section
        title={titled ? copy.warehousesSection : undefined}
        organizations={warehouses}
        controller={controller}
      />
      <p className={styles.footnote}>{copy.footnote}</p>
    </div>
  );
});

/**
 * The `status` role lets screen readers announce the notice without moving the focus.
 */
function Notice() {
  return (
    <div className={styles.notice} role="status">
      <V2Icon name="info" size={18} color={AppColorsV2.dangerDark} />
      <span>{copy.listChanged}</span>
    </div>
  );
}

/**
 * The spinner is hidden from screen readers because the text beside it already carries the
 * message.
 */
function CachedBanner() {
  return (
    <div className={styles.cachedBanner} role="status">
      <span className={styles.smallSpinner} aria-hidden="true" />
      <span>{copy.cachedBanner}</span>
    </div>
  );
}

/** The switch in progress: an endless bar, the step under way and a word on the wait. */
function StepBanner({ text }: { text: string }) {
  // The `status` role has a screen reader announce the new text as the switch moves from step to
  // step. The bar shows no measurable progress, so it is hidden from it.
  return (
    <div className={styles.step} role="status">
      <div className={styles.stepTrack} aria-hidden="true">
        <span className={styles.stepBar} />
      </div>
      <span className={styles.stepText}>{text}</span>
      <span className={styles.stepHint}>{copy.stepHint}</span>
    </div>
  );
}

function Section({
  title,
  organizations,
  controller,
}: {
  title: string | undefined;
  organizations: readonly Organization[];
  controller: OrganizationsController;
}) {
  // Without this an empty group would leave a bare section in the list. The list passes both
  // groups every time and relies on this check.
  if (organizations.length === 0) return null;
  return (
    <section className={styles.section}>
      {title !== undefined && <V2SectionLabel text={title} />}
      {organizations.map((organization) => (
        <OrganizationRow
          key={organization.key}
          organization={organization}
          controller={controller}
        />
      ))}
    </section>
  );
}

/** Reads the flags of one card, so a selection redraws the cards rather than the whole list. */
const OrganizationRow = observer(function OrganizationRow({
  organization,
  controller,
}: {
  organization: Organization;
  controller: OrganizationsController;
}) {
  // Cards are matched by key, not by object, because a reload builds new `Organization` objects
  // for the same entries. Current and selected are separate marks: with pharmacy 12 current,
  // tapping warehouse 7 moves the selection while the pharmacy keeps its tag. While the controller
  // is busy no handler is passed, which disables the card.
  const key = organization.key;
  return (
    <OrganizationCardV2
      organization={organization}
      current={key === controller.currentKey}
      selected={key === controller.selectedKey}
      onTap={controller.busy ? undefined : () => controller.select(key)}
    />
  );
});

/** One organization as a selectable card; without `onTap` it does not react. */
function OrganizationCardV2({
  organization,
  current,
  selected,
  onTap,
}: {
  organization: Organization;
  current: boolean;
  selected: boolean;
  onTap?: () => void;
}) {
  // Anything but a pharmacy takes the warehouse icon, the same split as the list's two groups.
  const isPharmacy = organization.kind === 'pharmacy';
  // The whole card is one native button, so its contents are spans: HTML allows no block elements
  // inside a button. `aria-pressed` tells assistive technology what the tint and the radio icon
  // show. A missing address gives way to the organization's number, so every card has a third
  // line.
  return (
    <V2Card padding={0} clip color={selected ? AppColorsV2.primaryTint : AppColorsV2.white}>
      <button
        type="button"
        className={styles.cardButton}
        aria-pressed={selected}
        disabled={onTap === undefined}
        onClick={onTap}
      >
        <V2IconTile
          icon={isPharmacy ? 'storefront' : 'warehouse'}
          size={44}
          background={selected ? AppColorsV2.white : AppColorsV2.page}
          foreground={selected ? AppColorsV2.primary : AppColorsV2.muted}
          iconSize={22}
        />
        <span className={styles.cardTexts}>
          <span className={styles.nameRow}>
            <span className={styles.name}>{organization.name}</span>
            {current && <V2StatusTag label={copy.currentTag} status="shipped" />}
          </span>
          <span className={styles.kind}>{copy.kindLabel[organization.kind]}</span>
          <span className={styles.address}>
            {organization.address ?? copy.organizationNumber(organization.id)}
          </span>
          <Pills organization={organization} />
        </span>
        <V2Icon
          name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
          filled={selected}
          size={22}
          color={selected ? AppColorsV2.primary : AppColorsV2.faint}
          className={styles.radio}
        />
      </button>
    </V2Card>
  );
}

/** The role (when it is one the app names) and the contact phone, each only when present. */
function Pills({ organization }: { organization: Organization }) {
  // A role the table does not know, such as `manager`, gives undefined just as a null role does,
  // so the raw backend word is never shown.
  const role = organization.role === null ? undefined : copy.roles.get(organization.role);
  // With neither pill to show, the row is left out rather than drawn as an empty element.
  if (role === undefined && organization.contactPhone === null) return null;
  return (
    <span className={styles.pills}>
      {role !== undefined && <MetaPill icon="badge" text={role} />}
      {organization.contactPhone !== null && (
        <MetaPill icon="call" text={organization.contactPhone} ltr />
      )}
    </span>
  );
}

/**
 * A phone number such as 0599123409 is set left to right inside the right-to-left page. Otherwise
 * `dir` is undefined, React omits the attribute and the text keeps the direction it inherits.
 */
function MetaPill({ icon, text, ltr = false }: { icon: string; text: string; ltr?: boolean }) {
  return (
    <span className={styles.pill}>
      <V2Icon name={icon} size={14} color={AppColorsV2.muted} />
      <span className={styles.pillText} dir={ltr ? 'ltr' : undefined}>
        {text}
      </span>
    </span>
  );
}

const Footer = observer(function Footer({ controller }: { controller: OrganizationsController }) {
  // No handler is passed while the controller is busy, so signing out cannot be started from here
  // in the middle of a switch.
  const signOut = controller.busy ? undefined : () => start(controller.signOut);
  // Built once because two places below use it: the gate's footer outside the list, and the one
  // under the main button.
  const signOutLink = (
    <div className={styles.signOut}>
      <V2LinkButton label={copy.signOut} color={AppColorsV2.link} onTap={signOut} />
    </div>
  );
  // Outside the list there is nothing to commit. The gate still needs its sign-out link, as it has
  // no way back; the switcher has its back button and needs no footer.
  if (controller.phase !== 'choose') {
    return controller.isGate ? <V2Footer>{signOutLink}</V2Footer> : null;
  }
  // The step banner needs both a busy controller and a step text, since the text may be null. The
  // button's look and its handler both follow `canCommit`, so they cannot disagree. The controller
  // also supplies the label, which differs between keeping the current organization and switching
  // to another.
  return (
    <V2Footer>
      <div className={styles.footerColumn}>
        {controller.busy && controller.stepText !== null && (
          <StepBanner text={controller.stepText} />
        )}
        <V2PrimaryButton
          label={controller.mainButtonLabel}
          height={52}
          enabled={controller.canCommit}
          onPressed={controller.canCommit ? () => start(controller.commit) : undefined}
        />
        {controller.isGate && signOutLink}
      </div>
    </V2Footer>
  );
});
