import type { WebShell } from './web_shell.types';

// A phone app carries its shell inside it.
export const webShell: WebShell = {
  register() {},
};
