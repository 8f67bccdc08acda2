// In the browser the app is served by its backend, so the API lives on the page's own origin.
export function defaultApiUrl(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  return origin && origin !== 'null' ? `${origin}/api/v1` : 'https://zelvio.app/api/v1';
}
