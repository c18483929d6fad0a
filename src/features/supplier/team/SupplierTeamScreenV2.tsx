/*
 * Shows the supplier's team as a list of rows in a pull-to-refresh page, with a footer button for
 * adding an account. The members, loading flag, error and owner flag are read from the route's
 * controller inside an observer, so a change there redraws the page. One of four bodies is chosen
 * from them: spinner, failure, empty notice or list. teamMayDo decides which actions a row offers,
 * and the actions open the sheets, which work on the same controller and on a form state owned by
 * this screen.
 */
import { observer } from 'mobx-react-lite';
import { PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { SupplierTeamController } from '@/features/supplier/team/SupplierTeamController';
import { TeamFormState } from '@/features/supplier/team/TeamFormState';
import type { TeamMemberModel } from '@/features/supplier/team/TeamMemberModel';
import { teamMayDo } from '@/features/supplier/team/teamRights';
import {
  confirmRemove,
  openAddSheet,
  openEditTitleSheet,
} from '@/features/supplier/team/teamSheets';
import { useController, useIsShown, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/team/SupplierTeamScreenV2.module.css';

const PERMISSIONS =
  'جميع الموظفين يرون نفس الشاشات ولديهم نفس الصلاحيات، ويُسجَّل اسم من قام بكل إجراء على الطلبات والدفعات واستلام البضاعة.';

/** The supplier organization's login accounts: every member sees them and changes them as `teamMayDo` allows. */
const SupplierTeamScreenV2 = observer(function SupplierTeamScreenV2() {
  const c = useController(SupplierTeamController);
  // One form serves both sheets, so each sheet resets the fields it uses when it opens.
  const form = useOwned(() => new TeamFormState());
  const isShown = useIsShown();
  const { members } = c;
  // An error takes over the page only when there is nothing to show. With members already loaded
  // the list stays, and refresh reports the failure as a toast.
  const failedEmpty = c.error !== null && members.length === 0;

  const refresh = async () => {
    await c.reload();
    // The route may have been left during the await, so isShown is asked first. The list is read
    // again from the controller because `members` belongs to the render before the reload. With 3
    // members kept, a failed reload shows the toast; with none, the failure page already tells the
    // user.
    if (isShown() && c.error !== null && c.members.length > 0)
      errorToast('تعذّر تحديث الفريق.', AppColorsV2.dangerDark);
  };

  let body;
  // The spinner is for a load with no rows yet. A reload over 3 members falls through to the list,
  // so pulling to refresh does not blank the page. Testing this before the failure lets a retry
  // show the spinner even while an earlier error is still set.
  if (c.isLoading && members.length === 0) {
    body = <PageSpinner />;
  } else if (failedEmpty) {
    body = (
      <PageFailure title="تعذّر تحميل الفريق" error={c.error} onRetry={() => void c.reload()} />
    );
  } else if (members.length === 0) {
    body = (
      <V2EmptyState
        icon="group"
        title="لا توجد حسابات"
        message="أضف حساباً لكل موظف يعمل على الطلبات والدفعات."
        accent={AppColorsV2.primary}
      />
    );
  } else {
    // A refused action is passed to the row as undefined instead of a handler. For an employee
    // viewer no row gets the edit action, and the delete action is left off the owner's row and
    // the viewer's own.
    const ownerView = c.viewerIsOwner;
    body = (
      <div className={`${frame.list} ${styles.list}`}>
        <p className={styles.note}>
          <V2Icon name="info" size={18} color={AppColorsV2.info} />
          <span>{PERMISSIONS}</span>
        </p>
        <V2ListCard
          rows={members.map((member, index) => (
            <MemberRow
              key={member.id}
              member={member}
              index={index}
              onEdit={
                teamMayDo('editTitle', ownerView, member)
                  ? () => void openEditTitleSheet(c, form, member)
                  : undefined
              }
              onDelete={
                teamMayDo('remove', ownerView, member)
                  ? () => void confirmRemove(c, member)
                  : undefined
              }
            />
          ))}
        />
      </div>
    );
  }

  // The add button is hidden on the failure page but stays under the empty notice, where it is the
  // way to create the first account. The member count is left out of the header while the list is
  // empty.
  return (
    <div className={frame.page}>
      <V2RouteHeader
        title="فريق العمل"
        subtitle={members.length > 0 ? `${members.length} عضو` : undefined}
      />
      <V2PullToRefresh className={frame.scroll} onRefresh={refresh}>
        {body}
      </V2PullToRefresh>
      {!failedEmpty && teamMayDo('add', c.viewerIsOwner) && (
        <V2Footer>
          <V2PrimaryButton
            label="إضافة موظف"
            icon="add"
            onPressed={() => void openAddSheet(c, form)}
          />
        </V2Footer>
      )}
    </div>
  );
});

export default SupplierTeamScreenV2;

/**
 * One account in the list. The model's fields are readonly, so the row needs no observer of its
 * own: a changed account has to arrive as a new object from the screen.
 */
function MemberRow({
  member,
  index,
  onEdit,
  onDelete,
}: {
  member: TeamMemberModel;
  /**
   * Picks the tile's palette entry by position, not by account, so removing a member shifts the
   * entry of the rows below.
   */
  index: number;
  /**
   * Leaving a handler out removes its button altogether; it is not drawn as disabled.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  // A null phone and one of spaces only both become an empty string, which drops the line. A real
  // number is wrapped in U+2066 and U+2069, a left-to-right isolate, so its digits and signs keep
  // their order inside the right-to-left text.
  const phone = member.phone?.trim() ?? '';
  return (
    <div className={styles.row} data-testid="team-member">
      <V2InitialTile name={member.name} paletteIndex={index} size={44} />
      <div className={styles.details}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{member.name}</span>
          {member.isYou && <span className={styles.you}>(أنت)</span>}
          {member.isOwner && <V2StatusTag label="المالك" status="shipped" />}
        </div>
        {member.jobTitle !== null && <span className={styles.small}>{member.jobTitle}</span>}
        <span className={styles.small}>{member.email}</span>
        {phone !== '' && <span className={styles.small}>{`\u2066${phone}\u2069`}</span>}
      </div>
      <div className={styles.actions}>
        {onEdit !== undefined && (
          <V2IconButton
            icon="badge"
            label={`تعديل المسمّى الوظيفي لـ${member.name}`}
            onTap={onEdit}
            size={40}
            background="transparent"
            iconColor={AppColorsV2.inkSoft}
            iconSize={20}
          />
        )}
        {onDelete !== undefined && (
          <V2IconButton
            icon="delete"
            label={`حذف ${member.name}`}
            onTap={onDelete}
            size={40}
            background="transparent"
            iconColor={AppColorsV2.dangerDark}
            iconSize={20}
          />
        )}
      </div>
    </div>
  );
}
