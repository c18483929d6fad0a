/*
 * Sets up the my-reports route by registering a new ReportController over a repository that uses
 * the ApiService from the locator.
 */
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { ReportController } from '@/features/reports/ReportController';
import { ReportRepository } from '@/features/reports/ReportRepository';
import { initialReportType } from '@/features/reports/reportRules';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The my-reports list: a fresh controller each time the route opens, which loads at once. */
export const myReportsBinding: Binding = {
  dependencies() {
    // The route can open without an AuthController: the side is then undefined and marketing
    // false, so the report type starts as supplier.
    const auth = locator.maybeFind(AuthController);
    locator.put(
      ReportController,
      new ReportController(
        new ReportRepository(locator.find(ApiService)),
        initialReportType(auth?.actingSide, auth?.isMarketingMode ?? false),
      ),
    );
  },
};
