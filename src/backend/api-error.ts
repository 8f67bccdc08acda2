import { existaCheie, traduce } from '@/i18n';

/** The one failure type of backend calls. `text` is worded in the language in force when read. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }

  get text(): string {
    if (this.code === 'fara_net') return traduce('comun.fara_net');
    const key = `errors.${this.code}`;
    return existaCheie(key) ? traduce(key) : traduce('errors.necunoscut');
  }
}

/** The wording a screen shows for any failure of a write. */
export function textEroare(e: unknown): string {
  return e instanceof ApiError ? e.text : traduce('errors.necunoscut');
}
