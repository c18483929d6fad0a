/*
 * Shows the form for recording a transfer already made to a supplier. The route arguments choose
 * between the form and a missing-supplier notice. A controller tagged by supplier holds the
 * entered data, and the observer sections read from it and write back through its setters. The
 * only state kept in the components is the raw text of the amount input and the object URL of the
 * receipt preview. The footer shows the controller's submit state, and its buttons both lead to
 * one submit function in the form, which either sends the payment and leaves the screen or tells
 * the user what is still needed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { formatCurrency, parseArabicNumeric } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { ImagePickerHelper } from '@/app/widgets/v2/ImagePickerHelper';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { nameHash } from '@/features/orders/ordersList';
import { MissingSupplier } from '@/features/payments/MissingSupplier';
import { NewPaymentController, newPaymentTag } from '@/features/payments/NewPaymentController';
import {
  PHASE_TEXT,
  submitGuidance,
  submitLabel,
  transferDateText,
} from '@/features/payments/newPaymentCopy';
import { PaymentAccountCard } from '@/features/payments/PaymentAccountCard';
import type { PaymentMethod } from '@/features/payments/PaymentModels';
import { dueArg, supplierIdArg } from '@/features/payments/routeArgs';
import { clock } from '@/lib/clock';
import { platform } from '@/platform';
import { appNavigator } from '@/lib/navigator';
import { useBackHandler, useController, useIsShown, useRoute } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';
import '@/features/payments/paymentRoutes';

/**
 * 24 × 60 × 60 × 1000 milliseconds, used to count back whole days from the current time.
 */
const DAY_MS = 86_400_000;

/**
 * Fields are looked up by the names the request body uses, such as `paid_at` or `proof_path`, not
 * by the controller's property names. A field without an entry renders nothing.
 */
function FieldError({ form, field }: { form: NewPaymentController; field: string }) {
  const message = form.fieldErrors[field];
  return message === undefined ? null : <span className={styles.fieldError}>{message}</span>;
}

/**
 * Keeps the typed text apart from the numeric amount. The input shows `text`, while the controller
 * receives the parsed number on each change, so the two must be updated together in both the input
 * and the chips.
 */
const AmountCard = observer(function AmountCard({
  form,
  due,
}: {
  form: NewPaymentController;
  due: number | null;
}) {
  // Runs on the first render only, to bring back an amount the controller already holds: 12.5
  // becomes "12.50", and 0 leaves the input empty so that the placeholder shows.
  const [text, setText] = useState(() => (form.amount > 0 ? form.amount.toFixed(2) : ''));
  // The chip for the full amount due exists only when the route gave one. The labels double as
  // React keys, so they must stay distinct. Selection compares values, so with 1000 due both the
  // first chip and the 1000 chip appear selected.
  const presets: [string, number][] = [
    ...(due === null ? [] : ([['كامل المستحق', due]] as [string, number][])),
    [formatCurrency(1000), 1000],
    [formatCurrency(500), 500],
  ];
  return (
    <V2Card>
      <div className={styles.column}>
        <span className={styles.caption}>المبلغ</span>
        <div className={styles.row} dir="ltr">
          <span>₪</span>
          <input
            className={styles.amountInput}
            aria-label="المبلغ"
            inputMode="decimal"
            placeholder="0.00"
            value={text}
            onChange={(event) => {
              // The text is stored exactly as typed. Deriving it from the parsed number would
              // rewrite a half-typed "12." as "12.00" under the cursor.
              setText(event.target.value);
              form.setAmount(parseArabicNumeric(event.target.value));
            }}
          />
        </div>
        <div className={styles.chips}>
          {presets.map(([label, value]) => (
            <V2Chip
              key={label}
              label={label}
              selected={form.amount === value}
              onTap={() => {
                // The input does not follow the controller after the first render, so the chip has
                // to set the text itself; 500 is written as "500.00".
                setText(value.toFixed(2));
                form.setAmount(value);
              }}
            />
          ))}
        </div>
        <FieldError form={form} field="amount" />
      </div>
    </V2Card>
  );
});

/**
 * One of the two choices offered when the supplier has no accounts. It holds no state: the pressed
 * look comes from comparing its method with the current one, so at most one tile is on.
 */
function MethodTile({
  method,
  current,
  onTap,
}: {
  method: PaymentMethod;
  current: PaymentMethod;
  onTap: () => void;
}) {
  const on = method === current;
  return (
    <button
      type="button"
      aria-pressed={on}
      className={on ? `${styles.tile} ${styles.tileOn}` : styles.tile}
      onClick={onTap}
    >
      <V2Icon name={method === 'wallet' ? 'account_balance_wallet' : 'account_balance'} size={20} />
      {method === 'wallet' ? 'محفظة إلكترونية' : 'حوالة بنكية'}
    </button>
  );
}

/**
 * Chooses one of four bodies, and the order of the tests matters. Loading and failure come before
 * the empty check, because an empty list means "no accounts published" only after a load has
 * succeeded. The general method tiles appear just in that empty case; otherwise the user picks a
 * concrete account instead.
 */
const MethodSection = observer(function MethodSection({ form }: { form: NewPaymentController }) {
  let body;
  if (form.accountsLoading)
    body = (
      <div className={styles.centre} style={{ minHeight: 64 }}>
        <Spinner small />
      </div>
    );
  else if (form.accountsError !== null)
    body = (
      <V2Card>
        <div className={styles.row}>
          <V2Icon name="cloud_off" size={22} color="#C62828" />
          <span className={styles.grow}>تعذّر تحميل حسابات المورد</span>
          <V2InlineButton
            label="إعادة المحاولة"
            tonal
            height={36}
            onTap={() => void form.loadAccounts()}
          />
        </div>
      </V2Card>
    );
  else if (form.accounts.length === 0)
    body = (
      <>
        <div className={styles.tiles}>
          {(['bankTransfer', 'wallet'] as const).map((method) => (
            <MethodTile
              key={method}
              method={method}
              current={form.method}
              onTap={() => form.setMethod(method)}
            />
          ))}
        </div>
        <span className={styles.muted}>لم يُضف المورد حسابات دفع بعد</span>
      </>
    );
  else
    body = (
      <>
        <span className={styles.muted}>اختر الحساب الذي حوّلت إليه</span>
        {form.accounts.map((account) => (
          <PaymentAccountCard
            key={account.id}
            account={account}
            selected={account.id === form.selectedAccountId}
            onTap={() => form.selectAccount(account.id)}
          />
        ))}
      </>
    );
  return (
    <div className={styles.column}>
      <span className={styles.caption}>طريقة التحويل</span>
      {body}
      <FieldError form={form} field="payment_account_id" />
      <FieldError form={form} field="method" />
    </div>
  );
});

/** Picks the transfer day from the past year with the system date picker; cancelling keeps the date. */
async function pickTransferDate(form: NewPaymentController, isShown: () => boolean): Promise<void> {
  // Read once, so that the lower limit, the upper limit and the clamped start date all rest on the
  // same moment.
  const now = clock.date();
  const first = new Date(now.getTime() - 365 * DAY_MS);
  // Clamps the current date into the range offered to the picker. A `paidAt` from two years ago
  // starts at `first`, one that lies after `now` starts at `now`, and one from last week is kept.
  const time = Math.min(Math.max(form.paidAt.getTime(), first.getTime()), now.getTime());
  const picked = await platform.datePicker.pickDate({
    title: 'تاريخ التحويل',
    confirmLabel: 'تم',
    cancelLabel: 'إلغاء',
    fieldLabel: 'تاريخ التحويل',
    first,
    last: now,
    initial: new Date(time),
  });
  // The screen may have gone while the picker was open, so the date is written only if it is still
  // shown.
  if (picked !== null && isShown()) form.setPaidAt(picked);
}

/**
 * The text is worded relative to today's date, which is why the clock is read on each render. The
 * field itself is not typed into; tapping it opens the picker.
 */
const DateField = observer(function DateField({ form }: { form: NewPaymentController }) {
  const isShown = useIsShown();
  return (
    <div className={styles.column}>
      <V2Field
        label="تاريخ التحويل"
        value={transferDateText(form.paidAt, clock.date())}
        trailing={<V2Icon name="calendar_today" size={20} />}
        onTap={() => void pickTransferDate(form, isShown)}
      />
      <FieldError form={form} field="paid_at" />
    </div>
  );
});

/**
 * Shows the chosen receipt and lets the user replace it. The controller owns the file; this
 * component owns only the temporary URL through which the browser displays it.
 */
const ReceiptSlot = observer(function ReceiptSlot({ form }: { form: NewPaymentController }) {
  const isShown = useIsShown();
  const [preview, setPreview] = useState<string | null>(null);
  const proof = form.proof;
  // An object URL keeps its file in memory until it is revoked. The cleanup revokes it when
  // another proof replaces this one and when the slot unmounts, so each URL created here is
  // released once. The URL is set after the render that first sees a proof, hence the null check
  // on `preview` around the image.
  useEffect(() => {
    if (proof === null) return undefined;
    const url = URL.createObjectURL(proof);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [proof]);
  const pick = async () => {
    // Null means that no image was picked; the earlier proof then stays in place.
    const file = await ImagePickerHelper.pickLocalImage();
    if (file !== null && isShown()) form.setProof(file);
  };
  return (
    <div className={styles.column}>
      <span className={styles.caption}>صورة الإيصال (مطلوبة)</span>
      <button
        type="button"
        className={styles.slot}
        aria-label={proof === null ? 'اختيار صورة الإيصال' : 'تغيير صورة الإيصال'}
        onClick={() => void pick()}
      >
        {proof === null ? (
          <>
            <V2Icon name="receipt_long" size={24} color="#9E9E9E" />
            <span className={styles.grow} style={{ color: '#9E9E9E' }}>
              لم يتم اختيار صورة بعد
            </span>
            <span>اختيار صورة الإيصال</span>
          </>
        ) : (
          <>
            {preview !== null && <img className={styles.thumb} src={preview} alt="" />}
            <span className={styles.grow}>
              {proof.name === '' ? 'تم اختيار الصورة' : proof.name}
            </span>
            <span>تغيير</span>
          </>
        )}
      </button>
      <FieldError form={form} field="proof_path" />
    </div>
  );
});

/**
 * Shows either the progress of a running submission or the submit button, never both. An error
 * banner appears above the button once the submission has ended. Its retry button is limited to
 * network failures, since other errors usually need a changed entry rather than the same request
 * again, and it calls the same `onSubmit` as the main button.
 */
const Footer = observer(function Footer({
  form,
  onSubmit,
}: {
  form: NewPaymentController;
  onSubmit: () => void;
}) {
  // Four conditions must hold together: an amount, a receipt, a finished account load and a choice
  // of account. They are read here in the render, so a change to one of them updates the button.
  const looksReady =
    form.hasAmount && form.proof !== null && form.accountsReady && form.hasAccountChoice;
  return (
    <V2Footer>
      {form.submitError !== null && !form.submitting && (
        <div className={styles.banner} role="status" aria-live="polite">
          <V2Icon name={form.networkFailure ? 'wifi_off' : 'error'} size={20} color="#F75555" />
          <span className={styles.grow}>{form.submitError}</span>
          {form.networkFailure && (
            <V2InlineButton label="إعادة المحاولة" tonal height={36} onTap={onSubmit} />
          )}
        </div>
      )}
      {form.submitting ? (
        <div className={styles.submitBusy} role="status" aria-live="polite">
          <Spinner small />
          {PHASE_TEXT[form.phase]}
        </div>
      ) : (
        <V2PrimaryButton
          label={submitLabel(form.sentAmount, formatCurrency(form.sentAmount))}
          height={52}
          enabled={looksReady}
          onPressed={onSubmit}
        />
      )}
    </V2Footer>
  );
});

/**
 * Connects the sections to one controller and owns the submit and back behaviour. It is mounted
 * only with a positive supplier id.
 */
const Form = observer(function Form({
  supplierId,
  due,
}: {
  supplierId: number;
  due: number | null;
}) {
  // The tag contains the supplier id, so the forms of different suppliers are told apart.
  const form = useController(NewPaymentController, newPaymentTag(supplierId));
  const isShown = useIsShown();
  // A blank name falls back to a general word for "supplier". The tile's colour is computed from
  // this displayed name, so it is the same wherever the same name is hashed.
  const name = form.supplierName.trim() === '' ? 'المورد' : form.supplierName.trim();
  // Answers true while a payment is being sent, the same state in which the header's back button
  // does nothing.
  useBackHandler(() => form.submitting);

  // Entry point for the main button and for the retry in the banner. A form that can be submitted
  // is sent. A tap during a running submission is ignored. In the remaining cases the user gets
  // guidance on what to complete, if there is any.
  const submit = async () => {
    if (form.canSubmit) {
      // Takes the focus out of the input before sending, which also closes an on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur();
      // The second check comes after the wait on purpose: if the user is no longer on this screen,
      // going back would close a different one. A submission that did not succeed stays here with
      // its entries.
      if ((await form.submit()) && isShown()) appNavigator.back(true);
      return;
    }
    if (form.submitting) return;
    const guidance = submitGuidance(form);
    if (guidance === null) return;
    // `guidance.kind` names the AppFeedback method to call, so each kind that `submitGuidance`
    // returns must exist there.
    AppFeedback[guidance.kind](guidance.message, { title: guidance.title });
  };

  return (
    <>
      <V2RouteHeader
        title="تسجيل دفعة"
        onBack={() => {
          if (!form.submitting) appNavigator.back();
        }}
      />
      <div className={form.submitting ? `${styles.form} ${styles.busy}` : styles.form}>
        <V2Card>
          <div className={styles.row}>
            <V2InitialTile name={name} paletteIndex={nameHash(name)} size={40} />
            <div className={styles.column}>
              <strong>{name}</strong>
              {due !== null && (
                <span style={{ color: '#F57C00' }}>مستحق {formatCurrency(due)}</span>
              )}
            </div>
          </div>
        </V2Card>
        <div className={styles.notice}>
          <V2Icon name="info" size={20} color="#1565C0" />
          <span>أنت تسجّل تحويلاً قمت به بالفعل. يُخصم المبلغ من رصيدك بعد أن يؤكده {name}.</span>
        </div>
        <AmountCard form={form} due={due} />
        <MethodSection form={form} />
        <DateField form={form} />
        <ReceiptSlot form={form} />
        <NoteField form={form} />
      </div>
      <Footer form={form} onSubmit={() => void submit()} />
    </>
  );
});

/**
 * Declared after `Form`, which uses it. This works because `Form` reads the constant when it
 * renders, after the whole module has been evaluated.
 */
const NoteField = observer(function NoteField({ form }: { form: NewPaymentController }) {
  return (
    <div className={styles.column}>
      <label className={styles.column}>
        <span className={styles.caption}>ملاحظات (اختياري)</span>
        <textarea
          rows={3}
          placeholder="رقم الحوالة، اسم البنك، أي تفصيل يساعد المورد"
          value={form.note}
          onChange={(event) => form.setNote(event.target.value)}
        />
      </label>
      <FieldError form={form} field="note" />
    </div>
  );
});

/** Recording a transfer already made; closes with true once the payment is recorded. */
function NewPaymentScreenV2() {
  const args = useRoute().args;
  const supplierId = supplierIdArg(args);
  // The id is checked before `Form` mounts, so no controller is requested for an id of zero or
  // below.
  return (
    <div className={`${frame.page} ${styles.screen}`}>
      {supplierId > 0 ? (
        <Form supplierId={supplierId} due={dueArg(args)} />
      ) : (
        <>
          <V2RouteHeader title="تسجيل دفعة" />
          <MissingSupplier />
        </>
      )}
    </div>
  );
}

export default NewPaymentScreenV2;
