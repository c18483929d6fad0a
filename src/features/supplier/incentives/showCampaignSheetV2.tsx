/*
 * Shows the form for a supplier's campaign and saves what was typed. Each call of
 * showCampaignSheetV2 makes one CampaignFormState, which the fields and switches read and change,
 * while the controller does the saving and tells the form when a save is running. A tap on the
 * save button goes through the form's problem check, then form.values(), then a create or an
 * update. The form state is disposed once the sheet's promise settles.
 */
import { observer } from 'mobx-react-lite';
import type { IncentiveCampaignModel } from '@/app/models/discount/IncentiveCampaignModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import { CampaignFormState } from '@/features/supplier/incentives/CampaignFormState';
import type { SupplierIncentivesController } from '@/features/supplier/incentives/SupplierIncentivesController';
import styles from '@/features/supplier/incentives/IncentivesScreenV2.module.css';

/** A switch row of the form: its title, a grey explanation and the switch. */
function ToggleRow({
  title,
  text,
  value,
  onChanged,
}: {
  title: string;
  text: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.toggleRow}>
      <div className={styles.toggleText}>
        <span className={styles.toggleTitle}>{title}</span>
        <span className={styles.muted}>{text}</span>
      </div>
      <V2Switch value={value} onChanged={onChanged} ariaLabel={title} />
    </div>
  );
}

/**
 * Keeps no state of its own: the inputs are bound to form, so a new render loses nothing that was
 * typed. The observer wrapper renders it again when observable values it reads change, which is
 * how the save button can follow form.problem and controller.saving.
 */
const CampaignForm = observer(function CampaignForm({
  form,
  controller,
  onSave,
  onCancel,
}: {
  form: CampaignFormState;
  controller: SupplierIncentivesController;
  onSave: () => void;
  onCancel: () => void;
}) {
  const cashback = form.type === 'cashback';
  // The delete button needs at least two rows, so it cannot take away the last one: of two rows
  // both have it, and once one is removed the other loses it.
  const several = form.rows.length > 1;
  const toggles = [
    <ToggleRow
      key="stacks"
      title="يمكن دمجها مع حوافز أخرى"
      text="عند الإيقاف: لا تُجمع مع أي حملة أخرى أو كوبون على نفس الطلب."
      value={form.stacks}
      onChanged={form.setStacks}
    />,
  ];
  // A new campaign gets no active switch, so form.isActive then keeps the value the form state
  // started with.
  if (form.editing) {
    toggles.push(
      <ToggleRow
        key="active"
        title="الحملة فعّالة"
        text="الإيقاف يمنع تطبيقها على الطلبات الجديدة. الطلبات السابقة تحتفظ بخصمها."
        value={form.isActive}
        onChanged={form.setActive}
      />,
    );
  }
  // The option lists work by position: index 1 means cashback in the first and cumulative_volume
  // in the second, so reordering labels means changing both the selected index and the callback.
  // The two limits stand outside the type choice and are shown for both kinds. During a save the
  // primary button is disabled and has no handler.
  return (
    <div className={styles.form}>
      <V2Field label="اسم الحملة" hint="يظهر للصيدلية على الطلب" controller={form.name} />
      <span className={styles.caption}>نوع الحملة</span>
      {V2SheetParts.options(['شرائح خصم', 'كاش باك'], cashback ? 1 : 0, (index) =>
        form.setType(index === 1 ? 'cashback' : 'tier'),
      )}
      {cashback ? (
        <V2Field label="نسبة الكاش باك %" hint="5" keyboardType="decimal" controller={form.rate} />
      ) : (
        <>
          <span className={styles.caption}>أساس الشريحة</span>
          {V2SheetParts.options(
            ['قيمة الطلب', 'إجمالي المشتريات'],
            form.basis === 'cumulative_volume' ? 1 : 0,
            (index) => form.setBasis(index === 1 ? 'cumulative_volume' : 'order_value'),
          )}
          <span className={styles.caption}>الشرائح</span>
          {form.rows.map((row) => (
            <div key={row.key} className={styles.pair} data-testid="campaign-tier-row">
              <V2Field label="من قيمة ₪" hint="1000" keyboardType="decimal" controller={row.min} />
              <V2Field
                label="نسبة الخصم %"
                hint="3"
                keyboardType="decimal"
                controller={row.percent}
              />
              {several && (
                <V2IconButton
                  icon="delete"
                  label="حذف الشريحة"
                  onTap={() => form.removeRow(row)}
                  size={40}
                  background="transparent"
                  iconColor={AppColorsV2.dangerDark}
                  iconSize={22}
                />
              )}
            </div>
          ))}
          <V2LinkButton label="إضافة شريحة" icon="add" onTap={form.addRow} />
          {V2SheetParts.info(
            'كل شريحة: الحد الأدنى للقيمة، ونسبة الخصم عنده. تُطبَّق أعلى شريحة يبلغها الطلب.',
          )}
        </>
      )}
      <div className={styles.pair}>
        <V2Field
          label="الحد الأدنى للطلب ₪ (اختياري)"
          hint="بدون حد"
          keyboardType="decimal"
          controller={form.minOrder}
        />
        <V2Field
          label="حد أقصى للفائدة ₪ (اختياري)"
          hint="بدون حد"
          keyboardType="decimal"
          controller={form.maxBenefit}
        />
      </div>
      <V2ListCard rows={toggles} />
      {controller.saving
        ? V2SheetParts.primary('جارٍ الحفظ…', undefined, { enabled: false })
        : V2SheetParts.primary('حفظ', onSave, { enabled: form.problem === null })}
      {V2SheetParts.secondary('إلغاء', onCancel)}
    </div>
  );
});

/**
 * The sheet that creates a campaign, or edits `existing`. It saves through the controller and closes
 * itself once the save succeeded; a refused save leaves every input in place.
 */
export async function showCampaignSheetV2(
  controller: SupplierIncentivesController,
  existing?: IncentiveCampaignModel,
): Promise<void> {
  const form = new CampaignFormState(existing ?? null);
  let open = true;
  const save = async (close: () => void) => {
    // Checked again at the tap, so that saving does not rest on what the button showed at its last
    // render.
    const problem = form.problem;
    if (problem !== null) {
      AppFeedback.warning(problem);
      return;
    }
    // A tap that arrives while a save is running ends here and sends no second request.
    if (controller.saving) return;
    const values = form.values();
    const saved = existing
      ? await controller.updateCampaign(existing.id, values)
      : await controller.createCampaign(values);
    // If the user cancelled while the request ran, open is already false and close is not called
    // on a sheet that is gone.
    if (saved && open) close();
  };
  try {
    await showV2Sheet<void>({
      title: existing ? 'تعديل الحملة' : 'حملة جديدة',
      subtitle: 'تُطبَّق تلقائياً على طلبات الصيدليات، وأنت من يموّلها.',
      body: (sheet) => (
        <CampaignForm
          form={form}
          controller={controller}
          onSave={() => void save(() => sheet.close())}
          onCancel={() => sheet.close()}
        />
      ),
    });
  } finally {
    // Reached when the sheet closes and also when showing it throws. A save may still be waiting
    // for its answer at this point; the flag is what it looks at afterwards.
    open = false;
    form.dispose();
  }
}
