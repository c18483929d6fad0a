/*
 * Shows the sheet for filing a report and carries its choices to the controller. Each opening gets
 * its own state object, while the selectable lists, the limits and the busy flag are read live
 * from the controller. Subject and reason are chosen in a second sheet that resolves with the
 * tapped key. A recorded report either swaps the form for a confirmation view or closes the sheet.
 * Since the sheet can end during any of these waits, the callbacks check that the text controller
 * is not disposed before they touch the state.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { ReportController } from '@/features/reports/ReportController';
import type { ReportSubjectType } from '@/features/reports/ReportModels';
import { bodyCounter, openReportsNote } from '@/features/reports/reportRules';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/reports/reports.module.css';

export interface ReportFormOptions {
  initialType?: ReportSubjectType;
  /** After sending, the confirmation view with a link to the user's reports instead of closing. */
  offerMyReportsLink?: boolean;
  /**
   * Shown in the form and sent along with the report; null and undefined both mean no order.
   */
  orderId?: number | null;
  /** A fixed subject: no type choice and no subject picker. */
  presetSubjectId?: number | null;
  presetSubjectName?: string | null;
  /**
   * Wins over initialType, but does not fix the form by itself: only presetSubjectId hides the
   * type and subject pickers.
   */
  presetType?: ReportSubjectType;
}

/**
 * The pills report a tapped index, which is looked up in this same array, so labels and types must
 * stay paired here.
 */
const TYPE_PILLS: readonly [string, ReportSubjectType][] = [
  ['مورد', 'supplier'],
  ['صيدلية', 'pharmacy'],
];

/** The choices of one open form; they end with the sheet. */
class ReportFormState {
  type: ReportSubjectType;
  /**
   * Null until a subject is chosen. It is submitted as 0 in that case, which the readiness test
   * also treats as no subject.
   */
  subjectId: number | null;
  reason = '';
  /**
   * Holds the text of the details field. Its disposed flag also tells pending callbacks that the
   * form has ended.
   */
  readonly body = new TextController();
  /** The text of a sent report, once the confirmation view replaced the form. */
  sentText = '';

  constructor(readonly options: ReportFormOptions) {
    this.type = options.presetType ?? options.initialType ?? 'supplier';
    this.subjectId = options.presetSubjectId ?? null;
    // Options and body are left out because neither reference changes during the form's life. With
    // autoBind the methods can be passed as callbacks without losing their state.
    makeAutoObservable(this, { options: false, body: false }, { autoBind: true });
  }

  /**
   * Tests for presence, not truthiness, so an id of 0 also counts as preset.
   */
  get isPreset(): boolean {
    return this.options.presetSubjectId !== undefined && this.options.presetSubjectId !== null;
  }

  /** A tap on a pill, the selected one too, starts the subject and reason over. */
  pickType(type: ReportSubjectType): void {
    // Subjects and reasons are listed per side, so a choice from one side may not exist on the
    // other. A supplier reason such as "late" must not be sent with a pharmacy, hence all three
    // fields change in one action.
    this.type = type;
    this.subjectId = null;
    this.reason = '';
  }

  setSubject(id: number): void {
    this.subjectId = id;
  }

  setReason(key: string): void {
    this.reason = key;
  }

  /**
   * Any non-empty text switches the sheet to the confirmation view; nothing switches it back, so
   * another report needs a newly opened form.
   */
  showSent(text: string): void {
    this.sentText = text;
  }

  dispose(): void {
    this.body.dispose();
  }
}

/** The sheet in which a user files a report to the administration. */
export const ReportFormSheet = {
  // The state is created per call, so a reopened form starts from its options and never from
  // earlier input.
  async show(controller: ReportController, options: ReportFormOptions = {}): Promise<void> {
    const state = new ReportFormState(options);
    // The pharmacy title needs both a preset id and presetType; a pharmacy given through
    // initialType keeps the general title.
    const pharmacyPreset = state.isPreset && options.presetType === 'pharmacy';
    await showV2Sheet<void>({
      title: pharmacyPreset ? 'إبلاغ عن الصيدلية' : 'بلاغ جديد',
      subtitle: 'تصل البلاغات إلى الإدارة فقط.',
      body: sheetOwnedBy(state, (sheet) => (
        <ReportFormBody controller={controller} state={state} sheet={sheet} />
      )),
    });
  },
};

const ReportFormBody = observer(function ReportFormBody({
  controller,
  state,
  sheet,
}: {
  controller: ReportController;
  state: ReportFormState;
  sheet: V2SheetScope<void>;
}) {
  // The confirmation view replaces the form within the same sheet. No hooks are called in this
  // component, so returning early does not disturb React's hook order.
  if (state.sentText !== '') return <SentView text={state.sentText} sheet={sheet} />;
  const { limits, loading, submitting } = controller;
  const subjects = controller.subjects.of(state.type);
  const reasons = controller.reasons.of(state.type);
  const counter = bodyCounter(state.body.text, limits);
  // Counts the trimmed text because the repository trims it before sending. With the default
  // minimum of 20, 18 letters followed by 4 spaces count as 18 and the form is not ready.
  const length = state.body.text.trim().length;
  const ready =
    (state.subjectId ?? 0) > 0 &&
    state.reason !== '' &&
    length >= limits.bodyMin &&
    length <= limits.bodyMax &&
    !submitting;

  const pickSubject = async () => {
    // With nothing to choose from, no picker opens; the field's hint already says whether the list
    // is loading or empty.
    if (subjects.length === 0) return;
    const id = await pickFrom(
      'الجهة المُبلَّغ عنها',
      subjects.map((option) => [option.id, option.name] as const),
      state.subjectId,
    );
    // Undefined means the picker closed without a choice, so the earlier subject stays. The
    // disposed check covers a form that ended while the picker was open.
    if (id !== undefined && !state.body.disposed) state.setSubject(id);
  };
  const pickReason = async () => {
    if (reasons.size === 0) return;
    // The map's entries are already key and label pairs, and spreading them keeps the server's
    // order.
    const key = await pickFrom('سبب البلاغ', [...reasons.entries()], state.reason);
    if (key !== undefined && !state.body.disposed) state.setReason(key);
  };
  const submit = async () => {
    // The controller checks the input again and resolves only after its reload, so the form stays
    // busy until the list is fresh. Exactly one confirmation appears: the controller's card when
    // announce is true, or the view shown below.
    const sent = await controller.submit({
      announce: state.options.offerMyReportsLink !== true,
      body: state.body.text,
      orderId: state.options.orderId ?? null,
      reason: state.reason,
      subjectId: state.subjectId ?? 0,
      subjectType: state.type,
    });
    // Null means nothing was recorded: a warning, a failure or a submit already running. The form
    // then stays open with its text for another try.
    if (sent === null || state.body.disposed) return;
    if (state.options.offerMyReportsLink === true) state.showSent(sent);
    else sheet.close();
  };

  let subjectField;
  if (state.isPreset) {
    // A missing or blank preset name is shown as a dash, so the fixed field is never empty.
    const name = state.options.presetSubjectName?.trim() ?? '';
    subjectField = (
      <V2Field
        label={state.type === 'pharmacy' ? 'الصيدلية المُبلَّغ عنها' : 'المورد المُبلَّغ عنه'}
        value={name === '' ? '—' : name}
      />
    );
  } else {
    // If an id is listed twice, the last entry gives the name. Without a match the value is
    // undefined and the hint shows.
    const chosen = subjects.filter((option) => option.id === state.subjectId).at(-1);
    subjectField = (
      <V2Field
        label="الجهة المُبلَّغ عنها"
        value={chosen?.name}
        hint={subjects.length > 0 ? 'اختر…' : loading ? 'جارٍ التحميل…' : 'لا توجد جهات متاحة'}
        chevron
        onTap={() => void pickSubject()}
      />
    );
  }
  // Hints are chosen in order: the prompt when the list has entries, then loading, then nothing
  // available, so a reload over a filled list keeps the prompt. A reason whose label is absent
  // shows its key. During a submit the send button loses its handler as well as its ready state.
  return (
    <div className={styles.form}>
      {!state.isPreset && (
        <>
          <span className={styles.caption}>نوع الجهة</span>
          {V2SheetParts.options(
            TYPE_PILLS.map(([label]) => label),
            TYPE_PILLS.findIndex(([, type]) => type === state.type),
            (index) => state.pickType((TYPE_PILLS[index] as [string, ReportSubjectType])[1]),
          )}
        </>
      )}
      {subjectField}
      {state.options.orderId !== undefined && state.options.orderId !== null && (
        <span className={styles.small}>مرفق بالبلاغ: الطلب #{state.options.orderId}</span>
      )}
      <V2Field
        label="السبب"
        value={state.reason === '' ? undefined : (reasons.get(state.reason) ?? state.reason)}
        hint={reasons.size > 0 ? 'اختر…' : loading ? 'جارٍ تحميل الأسباب…' : 'لا توجد أسباب متاحة'}
        chevron
        onTap={() => void pickReason()}
      />
      <span className={styles.caption}>التفاصيل</span>
      {V2SheetParts.note('اشرح ما حدث: التاريخ، رقم الطلبية إن وجد، وما الذي تطلبه.', state.body)}
      <span
        className={styles.small}
        style={{ color: counter.over ? AppColorsV2.dangerDark : AppColorsV2.muted }}
      >
        {counter.text}
      </span>
      {V2SheetParts.info(openReportsNote(limits.maxPerDay))}
      {V2SheetParts.primary(
        submitting ? 'جارٍ الإرسال…' : 'إرسال البلاغ',
        submitting ? undefined : () => void submit(),
        { enabled: ready },
      )}
    </div>
  );
});

function SentView({ text, sheet }: { text: string; sheet: V2SheetScope<void> }) {
  const openMyReports = () => {
    // The sheet closes before the navigation starts, so it is not left open over the reports page.
    sheet.close();
    void appNavigator.toNamed('/my-reports');
  };
  return (
    <div className={styles.sent}>
      <span role="img" aria-label="تم الإرسال">
        <V2Icon name="check_circle" size={56} color={AppColorsV2.success} filled />
      </span>
      <p className={styles.sentText}>{text}</p>
      {V2SheetParts.primary('عرض بلاغاتي', openMyReports)}
      {V2SheetParts.secondary('تم', () => sheet.close())}
    </div>
  );
}

/** A sheet listing options by name, the chosen one ticked; resolves with the tapped key. */
function pickFrom<K>(
  title: string,
  options: readonly (readonly [K, string])[],
  chosen: K | null,
): Promise<K | undefined> {
  // The options are those passed in at opening, so a later reload does not reorder an open picker,
  // and the index works as a React key. A null choice ticks no row, unless null is itself a key.
  return showV2Sheet<K>({
    title,
    body: (sheet) => (
      <div className={styles.options}>
        {options.map(([key, label], index) => (
          <button
            key={index}
            type="button"
            className={styles.option}
            aria-pressed={key === chosen}
            onClick={() => sheet.close(key)}
          >
            <V2Icon
              name={key === chosen ? 'check_circle' : 'radio_button_unchecked'}
              color={key === chosen ? AppColorsV2.primary : AppColorsV2.faint}
            />
            <span>{label}</span>
          </button>
        ))}
      </div>
    ),
  });
}
