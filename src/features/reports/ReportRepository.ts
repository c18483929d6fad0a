import { CursorPage } from '@/app/models/CursorPage';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import {
  ReportLimits,
  ReportReasons,
  ReportSubjects,
  ReportSubmission,
  UserReportModel,
  UserReportPage,
} from '@/features/reports/ReportModels';
import type { ReportSubjectType } from '@/features/reports/ReportModels';

/** A new report as the form sends it. */
export interface ReportInput {
  readonly subjectType: ReportSubjectType;
  readonly subjectId: number;
  /** The reason's key. */
  readonly reason: string;
  readonly body: string;
  readonly orderId?: number | null;
}

/** The user's reports to the administration, what they may name and why. */
export class ReportRepository {
  constructor(private readonly api: ApiService) {}

  /** The newest page, or the page below `beforeId`. */
  async myReports(beforeId?: number | null): Promise<UserReportPage> {
    const response = await this.api.get(CursorPage.path('/reports', beforeId));
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const page = CursorPage.fromJson(response.json(), 'skipObjectless');
    return new UserReportPage(
      page.items.map((item) => UserReportModel.fromJson(item)),
      ReportLimits.fromJson(page.meta),
      page.hasMore,
      page.nextBeforeId,
    );
  }

  async subjects(): Promise<ReportSubjects> {
    const data = await this.#data('/reports/subjects');
    return data === null ? ReportSubjects.empty : ReportSubjects.fromJson(data);
  }

  async reasons(): Promise<ReportReasons> {
    const data = await this.#data('/reports/reasons');
    return data === null ? ReportReasons.empty : ReportReasons.fromJson(data);
  }

  /** Files a report; the backend enforces the daily limit and one open report per subject. */
  async submit(input: ReportInput): Promise<ReportSubmission> {
    const body: JsonObject = {
      subject_type: input.subjectType,
      subject_id: input.subjectId,
      reason: input.reason,
      body: input.body.trim(),
    };
    if (input.orderId !== undefined && input.orderId !== null) body['order_id'] = input.orderId;
    const response = await this.api.post('/reports', body);
    if (!response.ok) throw ApiException.fromResponse(response);
    return ReportSubmission.fromJson(response.jsonObject);
  }

  /** The "data" object of an answer; null for any other shape. */
  async #data(path: string): Promise<JsonObject | null> {
    const response = await this.api.get(path);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.json();
    if (!isJsonObject(root)) return null;
    const data = root['data'];
    return isJsonObject(data) ? data : null;
  }
}
