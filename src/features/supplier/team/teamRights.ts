/**
 * Who may change the team. Every member may add an employee account and delete any account but the
 * owner's and their own; only the owner changes job titles. The stub's team routes keep the same table,
 * so whatever the screen offers is accepted.
 */
export type TeamAction = 'add' | 'editTitle' | 'remove';

/** The account an action is about, as the list marks it. */
export interface TeamTarget {
  isOwner: boolean;
  isYou: boolean;
}

/** Whether a viewer (the owner or an employee) may take the action, on the target when it has one. */
export function teamMayDo(
  action: TeamAction,
  viewerIsOwner: boolean,
  target?: TeamTarget,
): boolean {
  switch (action) {
    case 'add':
      return true;
    case 'editTitle':
      return viewerIsOwner;
    case 'remove':
      return target !== undefined && !target.isOwner && !target.isYou;
  }
}
