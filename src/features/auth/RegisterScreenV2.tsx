/*
 * Draws the three-step application form from one RegisterScreenState, which holds the current
 * step, role, texts, errors and pending scroll request. The screen mounts just the component for
 * `state.step`; the steps bind their fields to the state's controllers and report edits and taps
 * back to its methods. The footer also watches RegistrationFlow for the busy flag and the refusal
 * text. When the state asks for a block to be revealed, `useReveal` scrolls the page to it through
 * refs handed down to the steps. The components are observers, so they redraw when the observable
 * values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { RegisterAddressBlock } from '@/features/auth/RegisterAddressBlock';
import { RegisterLicenseSlot } from '@/features/auth/RegisterLicenseSlot';
import { RegisterLocationTile } from '@/features/auth/RegisterLocationTile';
import { RegisterScreenState } from '@/features/auth/RegisterScreenState';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import type { RevealRequest } from '@/features/auth/RegisterScreenState';
import { ROLE_TEXTS, stepCountText, stepLabels } from '@/features/auth/registrationForm';
import type { RegistrationRole } from '@/features/auth/registrationRequest';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';
import { AuthEyeToggleV2 } from '@/features/auth/widgets/AuthEyeToggleV2';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { AuthStepScaffold } from '@/features/auth/widgets/AuthStepScaffold';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import { appNavigator } from '@/lib/navigator';
import { useController, useOwned } from '@/lib/routeContext';
import styles from '@/features/auth/RegisterScreenV2.module.css';

/**
 * Spoken name of the checkbox. The visible sentence stands outside that button and is broken up by
 * two links, so the checkbox has no text of its own.
 */
const TERMS_LABEL = 'أوافق على الشروط والأحكام وسياسة الخصوصية';
const REVEAL_MS = 300;
/** Where a revealed block lands: this share of the visible height below the top. */
const REVEAL_FROM_TOP = 0.15;

interface StepProps {
  /**
   * Steps keep no form data themselves, so unmounting one when the step changes loses nothing the
   * user typed.
   */
  state: RegisterScreenState;
}

/**
 * Self-registration of a pharmacy or a supplier in three steps: who applies, their organization and
 * address, then the licence (pharmacy) and the terms. Each step is checked on the phone before the next;
 * the session controller sends the application and opens the pending screen once it is accepted.
 */
const RegisterScreenV2 = observer(function RegisterScreenV2() {
  const registration = useController(RegistrationFlow);
  const locations = useController(LocationRepository);
  // The state works on the same controller and repository instances that are passed to the footer
  // and the address step below. Its methods are handed to children as plain values, as with
  // `state.back`, so they must work without being called on the object.
  const state = useOwned((signal) => new RegisterScreenState(registration, locations, signal));
  // Before the first paint, so the texts of an earlier visit never flash.
  useLayoutEffect(() => state.forgetEarlierVisit(), [state]);
  // Handed to the scaffold as `pageRef` and to `useReveal` as the container to scroll, so it has
  // to end up on the element that really scrolls.
  const page = useRef<HTMLDivElement>(null);
  // This ref and the next are null while their block isn't mounted, and `useReveal` checks for
  // that.
  const addressBlock = useRef<HTMLDivElement>(null);
  const licenseSlot = useRef<HTMLDivElement>(null);

  useReveal(state.reveal, page, { address: addressBlock, license: licenseSlot });

  // Title, count and labels come from the state on each render, so a change of role on step 1 can
  // also change the step labels.
  return (
    <AuthStepScaffold
      title="إنشاء حساب"
      step={state.step}
      stepCountText={stepCountText(state.step)}
      stepLabels={stepLabels(state.role)}
      onBack={state.back}
      pageRef={page}
      className={styles.screen}
      footer={<RegisterFooter state={state} registration={registration} />}
    >
      {state.step === 1 && <PersonStep state={state} />}
      {state.step === 2 && (
        <OrganizationStep state={state} locations={locations} addressRef={addressBlock} />
      )}
      {state.step === 3 && <FinalStep state={state} licenseRef={licenseSlot} />}
    </AuthStepScaffold>
  );
});

export default RegisterScreenV2;

/**
 * The role is chosen here, before the steps whose fields depend on it. Password and confirmation
 * have separate visibility flags, so showing one leaves the other hidden. The phone, e-mail and
 * password fields are set left to right, since their content doesn't follow the Arabic direction
 * of the page.
 */
const PersonStep = observer(function PersonStep({ state }: StepProps) {
  const { errors } = state;
  return (
    <>
      <h2 className={styles.title}>من أنت؟</h2>
      <div className={styles.roles} role="group" aria-label="نوع الحساب">
        <RoleCard
          state={state}
          role="pharmacy"
          icon="local_pharmacy"
          title="صيدلية"
          line="أشتري من الموردين"
        />
        <RoleCard
          state={state}
          role="supplier"
          icon="storefront"
          title="مورد"
          line="أبيع للصيدليات"
        />
      </div>
      <AuthFieldV2
        label="الاسم الكامل"
        controller={state.name}
        hint="اسمك الشخصي"
        textInputAction="next"
        autofillHints={['name']}
        errorText={errors.name}
        onChanged={state.handleEdited}
      />
      <AuthFieldV2
        label="رقم الجوال"
        controller={state.phone}
        hint="059 000 0000"
        ltr
        keyboardType="phone"
        textInputAction="next"
        autofillHints={['tel']}
        errorText={errors.phone}
        onChanged={state.handleEdited}
      />
      <AuthFieldV2
        label="البريد الإلكتروني"
        controller={state.email}
        hint="name@example.com"
        ltr
        keyboardType="email"
        textInputAction="next"
        autofillHints={['email']}
        errorText={errors.email}
        onChanged={state.handleEdited}
      />
      <AuthFieldV2
        label="كلمة المرور"
        controller={state.password}
        hint="8 أحرف على الأقل"
        ltr
        obscureText={state.obscurePassword}
        textInputAction="next"
        autofillHints={['new-password']}
        errorText={errors.password}
        onChanged={state.handleEdited}
        trailing={
          <AuthEyeToggleV2
            obscured={state.obscurePassword}
            onToggle={state.toggleObscurePassword}
          />
        }
      />
      <AuthFieldV2
        label="تأكيد كلمة المرور"
        controller={state.confirmation}
        hint="أعد إدخال كلمة المرور"
        ltr
        obscureText={state.obscureConfirm}
        textInputAction="done"
        autofillHints={['new-password']}
        errorText={errors.confirmation}
        onChanged={state.handleEdited}
        trailing={
          <AuthEyeToggleV2 obscured={state.obscureConfirm} onToggle={state.toggleObscureConfirm} />
        }
      />
    </>
  );
});

/**
 * A toggle button whose accessible name is the title alone, with the line as its description. The
 * name would otherwise run both texts together, and a search for the exact title would fail.
 */
const RoleCard = observer(function RoleCard({
  state,
  role,
  icon,
  title,
  line,
}: StepProps & { role: RegistrationRole; icon: string; title: string; line: string }) {
  // Derived from the single `state.role`, so the two cards can't both appear pressed.
  const selected = state.role === role;
  // Both cards are on the page together; a generated prefix keeps their title and line ids from
  // colliding.
  const id = useId();
  return (
    <button
      type="button"
      className={styles.roleCard}
      aria-pressed={selected}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-line`}
      onClick={() => state.selectRole(role)}
    >
      <V2Icon name={icon} size={28} color={selected ? AppColorsV2.primary : AppColorsV2.muted} />
      <span id={`${id}-title`} className={styles.roleTitle}>
        {title}
      </span>
      <span id={`${id}-line`} className={styles.roleLine}>
        {line}
      </span>
    </button>
  );
});

/**
 * The role decides the wording and two of the blocks: a supplier gets the optional minimum order,
 * a pharmacy the location tile. Hiding a block doesn't clear its value, since that sits in the
 * state; dropping it is up to the change of role. The minimum order is optional and has no error
 * text wired to it.
 */
const OrganizationStep = observer(function OrganizationStep({
  state,
  locations,
  addressRef,
}: StepProps & {
  locations: LocationRepository;
  /**
   * Goes on to the address block, so that a reveal request for "address" has an element to scroll
   * to.
   */
  addressRef: RefObject<HTMLDivElement | null>;
}) {
  // A lookup by role, so a new role needs its own entry in ROLE_TEXTS before this step or the last
  // one can render.
  const texts = ROLE_TEXTS[state.role];
  const { errors } = state;
  return (
    <>
      <h2 className={styles.title}>{texts.step2Title}</h2>
      <AuthFieldV2
        label={texts.organizationLabel}
        controller={state.organizationName}
        hint={texts.organizationHint}
        textInputAction="next"
        autofillHints={['organization']}
        errorText={errors.organizationName}
        onChanged={state.handleEdited}
      />
      <AuthFieldV2
        label="اسم المالك"
        controller={state.ownerName}
        hint={texts.ownerHint}
        textInputAction="next"
        errorText={errors.ownerName}
        onChanged={state.handleEdited}
      />
      {state.role === 'supplier' && (
        <AuthFieldV2
          label="الحد الأدنى للطلب (اختياري)"
          controller={state.minimumOrder}
          hint="₪"
          ltr
          keyboardType="decimal"
          textInputAction="next"
          onChanged={state.handleEdited}
        />
      )}
      <RegisterAddressBlock state={state} locations={locations} blockRef={addressRef} />
      <AuthFieldV2
        label="العنوان"
        controller={state.address}
        hint="الشارع، المبنى، الطابق"
        textInputAction="done"
        autofillHints={['street-address']}
        errorText={errors.address}
        onChanged={state.handleEdited}
      />
      {state.role === 'pharmacy' && <RegisterLocationTile state={state} />}
    </>
  );
});

/**
 * The licence slot is mounted for a pharmacy only. For a supplier `licenseRef` stays null, and a
 * reveal request for the licence would simply do nothing.
 */
const FinalStep = observer(function FinalStep({
  state,
  licenseRef,
}: StepProps & { licenseRef: RefObject<HTMLDivElement | null> }) {
  const texts = ROLE_TEXTS[state.role];
  return (
    <>
      <header className={styles.intro}>
        <h2 className={styles.title}>{texts.step3Title}</h2>
        <p className={styles.body} style={AuthTypeV2.body}>
          {texts.step3Body}
        </p>
      </header>
      {state.role === 'pharmacy' && <RegisterLicenseSlot state={state} slotRef={licenseRef} />}
      <TermsRow state={state} />
    </>
  );
});

/**
 * The checkbox and the two links are sibling buttons: HTML doesn't allow a button inside a button,
 * and opening a text mustn't tick the box. The error is tested against null, so an empty string
 * would still draw an empty paragraph.
 */
const TermsRow = observer(function TermsRow({ state }: StepProps) {
  // The slug and the title travel as route arguments to one shared content page. `void` marks that
  // the result of the navigation is deliberately not awaited.
  const openPage = (slug: 'terms' | 'privacy', title: string) => {
    void appNavigator.toNamed('/content-page', { slug, title });
  };
  return (
    <div className={styles.terms}>
      <div className={styles.termsRow}>
        <button
          type="button"
          role="checkbox"
          className={styles.check}
          aria-checked={state.termsAccepted}
          aria-label={TERMS_LABEL}
          onClick={state.toggleTerms}
        >
          <span className={styles.checkBox} data-checked={state.termsAccepted}>
            <V2Icon name="check" size={16} color={AppColorsV2.white} />
          </span>
        </button>
        <p className={styles.termsText}>
          {'أوافق على '}
          <button
            type="button"
            className={styles.termsLink}
            onClick={() => openPage('terms', 'الشروط والأحكام')}
          >
            الشروط والأحكام
          </button>
          {' و'}
          <button
            type="button"
            className={styles.termsLink}
            onClick={() => openPage('privacy', 'سياسة الخصوصية')}
          >
            سياسة الخصوصية
          </button>
        </p>
      </div>
      {state.errors.terms !== null && (
        <p className={styles.termsError} style={AuthTypeV2.fieldError}>
          {state.errors.terms}
        </p>
      )}
    </div>
  );
});

/**
 * An empty `registerError` means there is nothing to show, so the panel takes no room until a
 * refusal arrives. The back button is left out on step 1. While an application is being sent it
 * stays visible but loses its handler, so this button can't change the step in the middle of a
 * request.
 */
const RegisterFooter = observer(function RegisterFooter({
  state,
  registration,
}: StepProps & { registration: RegistrationFlow }) {
  // Steps 1 and 2 keep the main button enabled, so that a tap runs the checks and brings up the
  // errors. Step 3 greys it until `canSubmit` holds, but `primaryAction` stays attached and can
  // tell the user what is missing.
  const last = state.step === 3;
  return (
    <V2Footer>
      <div className={styles.footer}>
        {registration.registerError !== '' && (
          <AuthInlineErrorV2 message={registration.registerError} />
        )}
        <div className={styles.footerRow}>
          {state.step > 1 && (
            <div className={styles.backButton}>
              <V2SecondaryButton
                label="رجوع"
                height={52}
                background={AppColorsV2.page}
                onPressed={registration.isRegistering ? undefined : state.back}
              />
            </div>
          )}
          <div className={styles.mainButton}>
            <AuthCtaV2
              label={last ? 'إرسال الطلب' : 'التالي'}
              busy={registration.isRegistering}
              enabled={last ? state.canSubmit : true}
              onTap={state.primaryAction}
            />
          </div>
        </div>
      </div>
    </V2Footer>
  );
});

/**
 * Brings the requested block into view after the next frame: 300 ms, easing out, landing 15 % below
 * the top of the scrolling page (at once when reduced motion is asked for).
 */
function useReveal(
  request: RevealRequest | null,
  page: RefObject<HTMLDivElement | null>,
  targets: Record<RevealRequest['target'], RefObject<HTMLDivElement | null>>,
): void {
  // The caller builds a new `targets` object on each render, while the refs inside it stay the
  // same. Depending on the refs rather than on the object keeps an unrelated render from
  // cancelling a scroll halfway.
  const { address, license } = targets;
  // Runs again when the request is a different object, not when its content differs. Asking for
  // the same block twice therefore takes a fresh request object the second time.
  useEffect(() => {
    if (request === null) return;
    // The refs are read inside the frame, when a block that appeared together with the request has
    // been mounted. `frame` is reassigned later, so it holds the id of the latest scheduled
    // callback.
    let frame = requestAnimationFrame(() => {
      const container = page.current;
      const target = (request.target === 'address' ? address : license).current;
      if (!container || !target) return;
      const from = container.scrollTop;
      // Both tops are measured against the viewport, so their difference is the distance from the
      // container's top edge, independent of where the container sits on the screen.
      const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
      // The furthest the page can scroll; zero when the content is shorter than the container.
      const bottom = Math.max(0, container.scrollHeight - container.clientHeight);
      // Clamped to the range the page can reach. With `from` 100, an offset of 500 and a visible
      // height of 600, the aim is 100 + 500 - 90 = 510; if the content is 1000 high, `bottom` is
      // 400 and the scroll ends there.
      const to = Math.min(
        bottom,
        Math.max(0, from + offset - container.clientHeight * REVEAL_FROM_TOP),
      );
      if (to === from) return;
      // The optional call covers environments without `matchMedia`; the whole expression is then
      // undefined and the animated path is taken.
      if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
        container.scrollTop = to;
        return;
      }
      // Set from the timestamp of the first animation frame, so `t` begins at exactly 0 however
      // long that frame took to arrive.
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        // Capped at 1, so a late frame can't overshoot and the last write lands on `to`.
        const t = Math.min(1, (now - start) / REVEAL_MS);
        // Cubic ease-out: halfway through the time, `t` = 0.5 gives 1 - 0.125 = 0.875, so a move
        // from 100 to 400 already stands at 362.5.
        const eased = 1 - (1 - t) ** 3;
        container.scrollTop = from + (to - from) * eased;
        // Stops scheduling once `t` reaches 1; storing the new id is what lets the cleanup stop a
        // running animation.
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    // Runs on unmount and before the effect handles a new request, so an older scroll can't keep
    // writing `scrollTop` against a newer one. Cancelling a frame that has already run has no
    // effect.
    return () => cancelAnimationFrame(frame);
  }, [request, page, address, license]);
}
