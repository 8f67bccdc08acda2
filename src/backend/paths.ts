import type { Id } from './records';

/** An identifier or scanned code as exactly one path segment. */
export function seg(id: Id): string {
  return encodeURIComponent(String(id));
}

/** Typed text as one query component. */
export function q(text: string): string {
  return encodeURIComponent(text);
}
