// Native builds have no page origin; the reference service listens here in development.
export function defaultApiBaseUrl(): string {
  return 'http://127.0.0.1:8080/';
}
