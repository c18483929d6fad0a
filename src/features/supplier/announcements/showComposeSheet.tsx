/*
 * Opens a sheet with a title and a body field and sends them through the controller it is given.
 * The fields live in a state object made for each opening, so a new sheet starts with new fields.
 * Maximum lengths are checked here and minimum lengths in the controller, which also reports the
 * result to the user. The sheet closes only after an accepted submission.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { composeTooLong } from '@/features/supplier/announcements/announcementWording';
import type { SupplierAnnouncementsController } from '@/features/supplier/announcements/SupplierAnnouncementsController';
import styles from '@/features/supplier/announcements/SupplierAnnouncementsScreenV2.module.css';

/** The two fields of one opening; they end with the sheet. */
class ComposeState {
  readonly title = new TextController();
  readonly body = new TextController();

  dispose(): void {
    this.title.dispose();
    this.body.dispose();
  }
}

/** Writes a new announcement for the administration to review; closes once it was accepted. */
export async function showComposeSheet(controller: SupplierAnnouncementsController): Promise<void> {
  const state = new ComposeState();
  await showV2Sheet<void>({
    title: 'إشعار جديد للصيدليات',
    subtitle: 'يصل الإشعار إلى كل الصيدليات بعد موافقة الإدارة، ويظهر باسم متجرك.',
    body: sheetOwnedBy(state, (sheet) => (
      <ComposeBody
        controller={controller}
        state={state}
        onSent={() => {
          // The sheet may be dismissed while the request is still running. Its fields are disposed
          // by then, which tells this late callback that there is nothing left to close.
          if (!state.title.disposed) sheet.close();
        }}
      />
    )),
  });
}

const ComposeBody = observer(function ComposeBody({
  controller,
  state,
  onSent,
}: {
  controller: SupplierAnnouncementsController;
  state: ComposeState;
  onSent: () => void;
}) {
  const submit = async () => {
    // Lengths are measured after trimming: 120 characters with spaces around them pass, 121 do
    // not. The title is checked first, so one toast appears even when both are too long.
    const tooLong = composeTooLong(state.title.text, state.body.text);
    if (tooLong !== null) {
      errorToast(tooLong, AppColorsV2.warning);
      return;
    }
    // Resolves after the controller has also reloaded its list. On false the sheet stays open with
    // the text intact for another try.
    if (await controller.submit(state.title.text, state.body.text)) onSent();
  };
  return (
    <div className={styles.form}>
      <V2Field label="العنوان" hint="مثال: وصلت دفعة جديدة من المضادات" controller={state.title} />
      <span className={styles.caption}>نص الإشعار</span>
      {V2SheetParts.note('اكتب ما تريد إبلاغ الصيدليات به.', state.body)}
      {V2SheetParts.primary(
        'إرسال للمراجعة',
        controller.submitting ? undefined : () => void submit(),
        { enabled: !controller.submitting },
      )}
    </div>
  );
});
