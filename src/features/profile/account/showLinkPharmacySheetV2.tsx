/*
 * Collects the e-mail and password of another account and submits them through the PharmacyLinking
 * it is given. That object both creates the form state and refreshes the count, so the sheet
 * itself makes no request directly. A successful submit reaches onLinked, which closes the sheet;
 * a false result keeps the form on screen.
 */
import { observer } from 'mobx-react-lite';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { PharmacyLinking } from '@/features/profile/account/LinkPharmacySheetState';
import { PasswordInput } from '@/features/profile/account/PasswordInput';
import { log } from '@/lib/log';
import { useOwned } from '@/lib/routeContext';
import styles from '@/features/profile/account/accountSheets.module.css';

const LINKED = 'تمت إضافة الصيدلية. يمكنك الآن التبديل إليها.';

/**
 * Opens the sheet that links another pharmacy account to this one. Once a link is made the count of
 * organizations is refreshed, whether or not the sheet is still open then.
 */
export async function showLinkPharmacySheetV2(
  linking: PharmacyLinking,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<never>(
    {
      title: 'ربط صيدلية',
      subtitle: 'أدخل بيانات دخول حساب الصيدلية لربطه بحسابك.',
      body: (sheet) => (
        <LinkPharmacyBody
          linking={linking}
          onLinked={() => {
            // The sheet closes and the toast shows before the refresh starts, so a slow count
            // delays neither. Its failure is only logged, because the link itself has already been
            // made.
            sheet.close();
            showV2Toast(LINKED);
            linking.refreshHeldCount().catch(report('count refresh'));
          }}
          onClose={() => sheet.close()}
        />
      ),
    },
    host,
  );
}

/**
 * Returns a rejection handler labelled with the step that failed, shared by the submit and the
 * count refresh.
 */
function report(what: string) {
  return (error: unknown) => log('link_pharmacy: ', `${what} failed: ${String(error)}`);
}

/**
 * Null draws no element at all, so a field without an error takes no extra paragraph. Both fields
 * place their error through this, which is why PasswordInput gets no errorText here.
 */
function FieldError({ text }: { text: string | null }) {
  if (text === null) return null;
  return <p className={styles.fieldError}>{text}</p>;
}

const LinkPharmacyBody = observer(function LinkPharmacyBody({
  linking,
  onLinked,
  onClose,
}: {
  linking: PharmacyLinking;
  onLinked: () => void;
  onClose: () => void;
}) {
  // Created by `linking` rather than constructed here, which keeps the body unaware of how a link
  // is made.
  const form = useOwned((closed) => linking.form(closed));
  const handleSubmit = () => {
    form.submit().then((linked) => {
      if (linked) onLinked();
    }, report('link'));
  };
  // While busy, the main button changes its label and gets undefined in place of handleSubmit, so
  // pressing it cannot start a second submit. Cancel keeps its handler throughout.
  return (
    <div className={styles.form}>
      <div>
        <V2Field
          label="البريد الإلكتروني"
          hint="pharmacy@example.com"
          controller={form.email}
          keyboardType="email"
        />
        <FieldError text={form.emailError} />
      </div>
      <div>
        <PasswordInput
          label="كلمة المرور"
          hint="أدخل كلمة المرور"
          controller={form.password}
          autofill="current-password"
        />
        <FieldError text={form.passwordError} />
      </div>
      {V2SheetParts.info('يمكنك بعد الربط التبديل بين مؤسساتك من «المؤسسات» دون تسجيل خروج.')}
      <div className={styles.actions}>
        {form.busy
          ? V2SheetParts.primary('جارٍ الربط...', undefined)
          : V2SheetParts.primary('ربط الصيدلية', handleSubmit)}
        {V2SheetParts.secondary('إلغاء', onClose)}
      </div>
    </div>
  );
});
