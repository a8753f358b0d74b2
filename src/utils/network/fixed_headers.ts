// The headers every request of the app carries, on a phone.
export const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'user-agent': 'okhttp-okgo/quillaby',
  'content-type': 'text/html',
};
