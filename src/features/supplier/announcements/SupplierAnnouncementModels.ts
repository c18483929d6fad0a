import { parseInt, readDateTime, readScalarText, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Where a submission stands with the administration; any unknown value counts as waiting. */
export type SupplierAnnouncementStatus = 'pending' | 'approved' | 'rejected';

export const SupplierAnnouncementStatus = {
  fromJson(value: unknown): SupplierAnnouncementStatus {
    const text = readTextForm(value) ?? '';
    return text === 'approved' || text === 'rejected' ? text : 'pending';
  },
};

/** One of the supplier's announcements to pharmacies. */
export class SupplierAnnouncementModel {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly status: SupplierAnnouncementStatus,
    readonly rejectionReason: string | null,
    readonly sentAt: Date | null,
    /** Null when the backend did not say, which is not the same as 0. */
    readonly recipientsCount: number | null,
    readonly createdAt: Date | null,
    /** The submission's id as text, which keeps its row; null when the server sent none. */
    readonly id: string | null = null,
  ) {}

  static fromJson(json: JsonObject): SupplierAnnouncementModel {
    const count = json['recipients_count'];
    return new SupplierAnnouncementModel(
      readTextForm(json['title']) ?? '',
      readTextForm(json['body']) ?? '',
      SupplierAnnouncementStatus.fromJson(json['status']),
      readTextForm(json['rejection_reason']),
      readDateTime(json['sent_at']),
      count === undefined || count === null ? null : parseInt(count),
      readDateTime(json['created_at']),
      readScalarText(json['id']),
    );
  }
}

/** Whether and how often the supplier may submit, from a list answer's "meta". */
export class SupplierAnnouncementLimits {
  constructor(
    readonly canSubmit: boolean,
    readonly blockedReason: string | null,
    readonly maxPerDay: number,
  ) {}

  /** Before the first page, and for an answer without "meta": submitting allowed, 3 a day. */
  static readonly defaults = new SupplierAnnouncementLimits(true, null, 3);

  static fromJson(meta: JsonObject | null): SupplierAnnouncementLimits {
    if (meta === null) return SupplierAnnouncementLimits.defaults;
    return new SupplierAnnouncementLimits(
      meta['can_submit'] === true,
      readTextForm(meta['blocked_reason']),
      parseInt(meta['max_per_day'], 3),
    );
  }
}

/** One page of submissions with the limits, and the cursor below it. */
export interface SupplierAnnouncementPage {
  readonly items: readonly SupplierAnnouncementModel[];
  readonly limits: SupplierAnnouncementLimits;
  readonly hasMore: boolean;
  readonly nextBeforeId: number | null;
}
