import type { Profile } from '@/backend';

/** App-wide services started once at launch, after the language and the session. */
export function startServices(): void {}

/** Services told about the signed-in user, in order (push, background steps, analytics). */
export function perUserStarters(): readonly ((profile: Profile) => void | Promise<void>)[] {
  return [];
}
