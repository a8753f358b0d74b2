// The assessment and examination screens share their question widgets: one chunk for both on the
// web, so that the widgets are not in the code every lazy screen shares.
export { AssessmentRoute } from './assessment_page';
export { ExamineResultRoute, ExamineRoute } from './examine_page';
