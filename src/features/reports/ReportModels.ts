import { parseInt, parseIsoDateTime, readScalarText, isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Whom a report is about. */
export type ReportSubjectType = 'supplier' | 'pharmacy';

export function readReportSubjectType(value: unknown): ReportSubjectType {
  return value === 'pharmacy' ? 'pharmacy' : 'supplier';
}

/** Where the administration is with a report; never sent. */
export type ReportStatus = 'newReport' | 'reviewing' | 'resolved' | 'dismissed';

export function readReportStatus(value: unknown): ReportStatus {
  return value === 'reviewing' || value === 'resolved' || value === 'dismissed'
    ? value
    : 'newReport';
}

function text(value: unknown): string | null {
  return readScalarText(value);
}

/**
 * The day of a time as the text gave it: the date written in a text without a zone, the UTC date of
 * one with a zone; never moved to the phone's zone.
 */
export function dayAsParsed(raw: string): string | null {
  const date = parseIsoDateTime(raw);
  if (date === null) return null;
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(raw.trim()) && raw.includes('T');
  const year = zoned ? date.getUTCFullYear() : date.getFullYear();
  const month = (zoned ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = zoned ? date.getUTCDate() : date.getDate();
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** One report the user filed. */
export class UserReportModel {
  constructor(
    readonly subjectType: ReportSubjectType,
    readonly subjectName: string,
    readonly reasonLabel: string,
    readonly body: string,
    readonly status: ReportStatus,
    readonly orderId: number | null,
    readonly createdAt: Date | null,
    /** `createdAt`'s day as the server wrote it ("2024-03-05"); null without a readable time. */
    readonly createdDay: string | null,
    /** The report's id as text, which keeps its row; null when the server sent none. */
    readonly id: string | null = null,
  ) {}

  static fromJson(json: JsonObject): UserReportModel {
    const rawOrder = json['order_id'];
    const created = text(json['created_at']);
    const createdAt = created === null ? null : parseIsoDateTime(created);
    return new UserReportModel(
      readReportSubjectType(json['subject_type']),
      text(json['subject_name']) ?? '—',
      text(json['reason_label']) ?? text(json['reason']) ?? '',
      text(json['body']) ?? '',
      readReportStatus(json['status']),
      rawOrder === undefined || rawOrder === null ? null : parseInt(rawOrder),
      createdAt,
      createdAt === null || created === null ? null : dayAsParsed(created),
      readScalarText(json['id']),
    );
  }
}

/** How many reports a day, and how long a report's text may be. */
export class ReportLimits {
  constructor(
    readonly maxPerDay: number = 5,
    readonly bodyMin: number = 20,
    readonly bodyMax: number = 2000,
  ) {}

  static readonly defaults = new ReportLimits();

  static fromJson(meta: JsonObject | null): ReportLimits {
    if (meta === null) return ReportLimits.defaults;
    return new ReportLimits(
      parseInt(meta['max_per_day'], 5),
      parseInt(meta['body_min'], 20),
      parseInt(meta['body_max'], 2000),
    );
  }
}

/** One page of the user's reports, newest first, with the cursor to the older ones. */
export class UserReportPage {
  constructor(
    readonly reports: readonly UserReportModel[],
    readonly limits: ReportLimits,
    readonly hasMore: boolean,
    readonly nextBeforeId: number | null,
  ) {}
}

export class ReportSubjectOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ReportSubjectOption {
    return new ReportSubjectOption(parseInt(json['id']), text(json['name']) ?? '—');
  }
}

/** The suppliers and pharmacies a report may name. */
export class ReportSubjects {
  constructor(
    readonly supplier: readonly ReportSubjectOption[] = [],
    readonly pharmacy: readonly ReportSubjectOption[] = [],
  ) {}

  static readonly empty = new ReportSubjects();

  static fromJson(json: JsonObject): ReportSubjects {
    const list = (value: unknown) =>
      Array.isArray(value)
        ? value.filter(isJsonObject).map((entry) => ReportSubjectOption.fromJson(entry))
        : [];
    return new ReportSubjects(list(json['supplier']), list(json['pharmacy']));
  }

  of(type: ReportSubjectType): readonly ReportSubjectOption[] {
    return type === 'pharmacy' ? this.pharmacy : this.supplier;
  }
}

/** Reason key to label, per side, in the order the server gave them. */
export class ReportReasons {
  constructor(
    readonly supplier: ReadonlyMap<string, string> = new Map(),
    readonly pharmacy: ReadonlyMap<string, string> = new Map(),
  ) {}

  static readonly empty = new ReportReasons();

  static fromJson(json: JsonObject): ReportReasons {
    const map = (value: unknown) =>
      new Map(
        isJsonObject(value)
          ? Object.entries(value).map(
              ([key, label]) => [key, text(label) ?? String(label)] as const,
            )
          : [],
      );
    return new ReportReasons(map(json['supplier']), map(json['pharmacy']));
  }

  of(type: ReportSubjectType): ReadonlyMap<string, string> {
    return type === 'pharmacy' ? this.pharmacy : this.supplier;
  }
}

/** The answer to a new report: the report as recorded and the server's words, each when given. */
export class ReportSubmission {
  constructor(
    readonly report: UserReportModel | null,
    readonly message: string | null,
  ) {}

  static fromJson(body: unknown): ReportSubmission {
    if (!isJsonObject(body)) return new ReportSubmission(null, null);
    const data = body['data'];
    const message = text(body['message'])?.trim() ?? '';
    return new ReportSubmission(
      isJsonObject(data) ? UserReportModel.fromJson(data) : null,
      message === '' ? null : message,
    );
  }
}
