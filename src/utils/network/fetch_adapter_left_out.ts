// Stands in for axios's fetch adapter in the app's bundles (metro.config.js). Browsers and phones
// both have XMLHttpRequest, which axios picks first, so that adapter is never used; left in, it and
// the helpers only it needs would be ~5 KB compressed on the way to the first screen.
export const getFetch = (): undefined => undefined;
