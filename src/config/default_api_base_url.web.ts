// The web build is served by the service itself, so its origin is the service.
export function defaultApiBaseUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return origin && origin !== 'null' ? `${origin}/` : 'http://127.0.0.1:8080/';
}
