// The 成就 tab and its score lists share the ledger list: one chunk for both on the web, so that
// the list is not in the code every lazy screen shares.
export { PowerPage } from './power_page';
export { ScoreListRoute } from './score_list_page';
