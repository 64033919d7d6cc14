import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

export const SafetyReportData = defineRecord({
  reportId: f.string(),
  /** The report's review state as the server names it. */
  status: f.string(),
  priority: f.string(),
  blockSuggested: f.bool(),
});
export type SafetyReportData = RecordOf<typeof SafetyReportData>;

export type SafetyReportModel = Envelope<SafetyReportData>;
