import { resolve } from 'node:path';

/** The repository's root. */
export const ROOT = resolve(__dirname, '..', '..');
/** Where every test leaves its screenshots (git-ignored). */
export const SCREENSHOTS = resolve(ROOT, 'e2e-screenshots');
/** The entry of the reference service; without it the support serves dist/ statically. */
export const SERVICE_ENTRY = resolve(ROOT, 'server', 'src', 'main.ts');
export const WEB_BUILD = resolve(ROOT, 'dist');
