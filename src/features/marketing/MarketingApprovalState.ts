/** Where an account's marketing-mode request stands, as the administrators decided it for this device. */
export const MarketingApprovalState = {
  /** No request, or a status the app does not know. */
  none: 'none',
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
  revoked: 'revoked',
  /** The approval belongs to another device of the account. */
  otherDevice: 'otherDevice',
} as const;

export type MarketingApprovalState =
  (typeof MarketingApprovalState)[keyof typeof MarketingApprovalState];

const WIRE: Readonly<Record<string, MarketingApprovalState>> = {
  pending: MarketingApprovalState.pending,
  approved: MarketingApprovalState.approved,
  rejected: MarketingApprovalState.rejected,
  revoked: MarketingApprovalState.revoked,
  other_device: MarketingApprovalState.otherDevice,
};

/** The state of an approval's "status"; any other text, and none, reads as `none`. */
export function parseApprovalState(status: unknown): MarketingApprovalState {
  if (typeof status !== 'string' || !Object.hasOwn(WIRE, status))
    return MarketingApprovalState.none;
  return WIRE[status] ?? MarketingApprovalState.none;
}
