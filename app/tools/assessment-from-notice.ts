// The entry into the PHQ-9 and GAD-7 assessments from a link inside a notice: closing the assessment then
// goes back to the notices inbox.

import { loadPage } from '../shell/page-address';
import * as store from '../shell/store';

const ASSESSMENT_TYPES: ReadonlySet<string> = new Set(['phq9', 'gad7']);

/** Opens the assessment of `type` ("phq9" or "gad7"); any other type opens nothing. */
export function doAssessmentFromNotice(type: unknown): void {
  if (typeof type !== 'string' || !ASSESSMENT_TYPES.has(type)) return;
  store.set('assessReturnPage', 'historyNotices');
  loadPage(`assessment?type=${type}`);
}
