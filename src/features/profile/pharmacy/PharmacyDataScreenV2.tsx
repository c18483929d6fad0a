/*
 * Renders the pharmacy record as one scrolling list of cards and fields above a footer button.
 * Field values are read from PharmacyDataController and edits go back through its setters, so the
 * components here keep no form state of their own. Pressing the button runs saveChanges, whose
 * outcome decides whether the user leaves the screen or stays on it. The e-mail sheet, the logo
 * card and the contacts list don't go through that button: they are handed callbacks, the profile
 * controller or a repository instead.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { ContactsManagerWidget } from '@/app/widgets/v2/ContactsManagerWidget';
import { LocationCascadePicker } from '@/app/widgets/v2/LocationCascadePicker';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { AuthController } from '@/features/auth/AuthController';
import { saveButtonLabel } from '@/features/profile/account/editProfileRules';
import { showChangeEmailSheetV2 } from '@/features/profile/account/showChangeEmailSheetV2';
import { PROFILE_TEXTS } from '@/features/profile/controllers/ProfileController';
import { PharmacyDataController } from '@/features/profile/pharmacy/PharmacyDataController';
import { PharmacyFormField } from '@/features/profile/pharmacy/PharmacyFormField';
import {
  LicenceStatusCard,
  LicenceUploadCard,
  LogoCard,
} from '@/features/profile/pharmacy/PharmacyImageCards';
import { PharmacyLocationBlock } from '@/features/profile/pharmacy/PharmacyLocationBlock';
import { MorlenEmailField } from '@/features/profile/widgets/MorlenEmailField';
import { PendingChangeSection } from '@/features/profile/widgets/PendingChangeSection';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/profile/pharmacy/PharmacyDataScreenV2.module.css';

/**
 * Placeholder text only, shown while the manager's or the pharmacy's e-mail field is empty; it
 * never becomes a field's value.
 */
const EXAMPLE_EMAIL = 'pharmacy@example.com';

/**
 * Builds the rejection handler that goes in as the second argument of `then`. For example,
 * report('save') turns a rejection with Error('timeout') into "save failed: Error: timeout" in the
 * log, and shows the user nothing.
 */
function report(what: string) {
  return (error: unknown) => log('[pharmacy-data] ', `${what} failed: ${String(error)}`);
}

/** The pharmacy's record as suppliers see it on its orders; one button saves it or files a request. */
const PharmacyDataScreenV2 = observer(function PharmacyDataScreenV2() {
  const c = useController(PharmacyDataController);
  const auth = useController(AuthController);
  // May be null, hence the guards below: the pending-change section and the logo card are left
  // out, and the contacts list falls back to an empty array. The other fields read from `c` alone.
  const profile = c.profile;
  // A function, not a flag: it is called after each wait, because the user may have left the route
  // while a request or the sheet was open.
  const isShown = useIsShown();
  // Refers to the inner scrolling element, since the header and the footer sit outside it.
  const scroll = useRef<HTMLDivElement>(null);

  const scrollToTop = () => scroll.current?.scrollTo({ top: 0, behavior: 'smooth' });

  const handleSave = () => {
    c.saveChanges().then((result) => {
      // An answer that arrives after the user has left is dropped here. Without this check, back()
      // could close whichever screen is open by then, and a toast would appear out of context.
      if (!isShown()) return;
      if (result.outcome === 'failed') {
        // A failure shows no toast from here. The list scrolls up only when a field carries an
        // error, because the button is at the bottom and the marked field may be out of view.
        if (c.hasFieldError) scrollToTop();
      } else if (result.outcome === 'requested') {
        // A filed request keeps the user on the screen; PendingChangeSection is the first item of
        // the list, so scrolling to the top brings it into view.
        scrollToTop();
        showV2Toast(result.message ?? PROFILE_TEXTS.requested);
      } else {
        // Reached by any outcome other than the two above, so a new outcome value would be treated
        // as a finished save unless it gets its own branch.
        appNavigator.back();
        showV2Toast('تم حفظ بيانات الصيدلية');
      }
    }, report('save'));
  };

  const handleChangeEmail = () => {
    // The callback runs its two steps in order: the user is reloaded only after the profile fetch
    // resolves, and a rejected fetch skips the reload. Without a profile the fetch is skipped, but
    // the user is still reloaded.
    showChangeEmailSheetV2(c.email, async () => {
      await profile?.fetchProfile();
      await auth.reloadUser();
    }).then((changed) => {
      // The address is read from the profile when the sheet's promise resolves, not when the sheet
      // opened, so a refetch finished by then is picked up. An unchanged e-mail leaves the form's
      // text as it is.
      if (changed && isShown() && profile !== null) c.setText('email', profile.email);
    }, report('e-mail change'));
  };

  const label = saveButtonLabel(c.saving, c.reviewMode);

  // For the name and the e-mail, `??` puts the controller's own check before the server's error;
  // the remaining fields look up errorOf alone, by server keys such as 'pharmacy.owner_name'.
  // While a save runs the footer button also loses its handler, so a second tap can't start
  // another save.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="بيانات الصيدلية" subtitle="تظهر هذه البيانات للموردين على طلباتك" />
      <div ref={scroll} className={`${frame.scroll} ${styles.scroll}`}>
        <div className={`${frame.list} ${styles.list}`}>
          {profile !== null && <PendingChangeSection profile={profile} />}
          {profile !== null && <LogoCard profile={profile} c={c} />}
          <LicenceUploadCard c={c} />
          <PharmacyFormField
            label="اسم الصيدلية"
            hint="أدخل اسم الصيدلية"
            value={c.name}
            onChange={(text) => c.setText('name', text)}
            errorText={c.nameError ?? c.errorOf('pharmacy.name')}
          />
          <PharmacyFormField
            label="اسم المالك"
            hint="اسم مالك الصيدلية"
            value={c.ownerName}
            onChange={(text) => c.setText('ownerName', text)}
            errorText={c.errorOf('pharmacy.owner_name')}
          />
          {c.morlenManaged ? (
            <MorlenEmailField
              label="إيميل مدير الصيدلية"
              email={c.email}
              onChange={handleChangeEmail}
              errorText={c.errorOf('email')}
            />
          ) : (
            <PharmacyFormField
              label="إيميل مدير الصيدلية"
              hint={EXAMPLE_EMAIL}
              keyboard="email"
              ltr
              value={c.email}
              onChange={(text) => c.setText('email', text)}
              errorText={c.emailError ?? c.errorOf('email')}
            />
          )}
          {c.pharmacyMorlenManaged && <MorlenContactFields c={c} />}
          <RegionBlock c={c} />
          <PharmacyFormField
            label="العنوان"
            hint="الحي، الشارع، رقم العقار، أقرب معلم"
            keyboard="multiline"
            minLines={2}
            maxLines={3}
            value={c.address}
            onChange={(text) => c.setText('address', text)}
            errorText={c.errorOf('pharmacy.address')}
          />
          <PharmacyFormField
            label="رقم الهاتف الأرضي"
            hint="مثال: 0402xxxxxxx"
            keyboard="phone"
            ltr
            value={c.phone}
            onChange={(text) => c.setText('phone', text)}
            errorText={c.errorOf('phone')}
          />
          <PharmacyLocationBlock c={c} />
          <LicenceStatusCard c={c} />
          <div className={styles.card}>
            <ContactsManagerWidget
              contacts={profile?.contacts ?? []}
              collectionPath="/me/pharmacy/contacts"
              repository={c.contactRepository}
            />
          </div>
        </div>
      </div>
      <V2Footer>
        <V2PrimaryButton
          label={label}
          height={52}
          enabled={!c.saving && !c.hasFieldError}
          onPressed={c.saving ? undefined : handleSave}
        />
      </V2Footer>
    </div>
  );
});
export default PharmacyDataScreenV2;
export { PharmacyDataScreenV2 };

/** The contact fields of a pharmacy kept in step with Morlen, which the backend writes through. */
const MorlenContactFields = observer(function MorlenContactFields({
  c,
}: {
  c: PharmacyDataController;
}) {
  // These inputs appear under the same pharmacyMorlenManaged flag that makes pharmacyRecordBody
  // add the three contact keys. Keep the two conditions together, or users could type values that
  // the request body leaves out.
  return (
    <>
      <PharmacyFormField
        label="هاتف الصيدلية"
        hint="مثال: 0599123456"
        keyboard="phone"
        ltr
        value={c.contactPhone}
        onChange={(text) => c.setText('contactPhone', text)}
        errorText={c.errorOf('pharmacy.contact_phone')}
      />
      <PharmacyFormField
        label="هاتف الصيدلية الثاني"
        hint="اختياري"
        keyboard="phone"
        ltr
        value={c.contactPhone2}
        onChange={(text) => c.setText('contactPhone2', text)}
        errorText={c.errorOf('pharmacy.contact_phone_2')}
      />
      <PharmacyFormField
        label="بريد الصيدلية"
        hint={EXAMPLE_EMAIL}
        keyboard="email"
        ltr
        value={c.contactEmail}
        onChange={(text) => c.setText('contactEmail', text)}
        errorText={c.errorOf('pharmacy.contact_email')}
      />
      <p className={styles.note}>
        تُحفظ هذه البيانات واسم الصيدلية وعنوانها وشعارها في مورلن مباشرة.
      </p>
    </>
  );
});

/** The region through the address tree's cascade; choosing a level clears those beneath it. */
const RegionBlock = observer(function RegionBlock({ c }: { c: PharmacyDataController }) {
  // The picker receives get/set pairs instead of values, so each id is read when the picker asks
  // for it, and MobX tracks that read in the observer that makes it. The setters are passed
  // detached from `c`, so they have to keep their own `this`.
  return (
    <section className={styles.block} aria-label="المنطقة">
      <h2 className={styles.caption}>المنطقة</h2>
      <div className={styles.card}>
        {c.hasLocations ? (
          <LocationCascadePicker
            governorateId={{ get: () => c.governorateId, set: c.setGovernorateId }}
            cityId={{ get: () => c.cityId, set: c.setCityId }}
            areaId={{ get: () => c.areaId, set: c.setAreaId }}
          />
        ) : (
          <p className={styles.regionError} role="alert">
            <V2Icon name="cloud_off" size={22} color={AppColorsV2.danger} />
            <span>تعذّر تحميل قائمة المناطق. أعد فتح الشاشة بعد التحقق من اتصالك.</span>
          </p>
        )}
      </div>
    </section>
  );
});
