// The HTML renderer's chunk, fetched when a detail is first shown. Kept apart so that tests,
// whose runner cannot load chunks, can hand the module in directly.
export const loadClassInfoHtml = () => import('./class_info_html');
