export function defaultApiUrl(): string {
  return 'https://zelvio.app/api/v1';
}
