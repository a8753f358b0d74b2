// A browser refuses a user agent set from script (and logs the refusal): it sends its own.
export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html',
};
