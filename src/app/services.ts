import type { Profile } from '@/backend';
import { setariRemote } from '@/services/remote-settings';
import { tracking } from '@/services/tracking';

/** App-wide services started once at launch, after the language and the session. */
export function startServices(): void {
  void tracking.porneste().catch(() => undefined);
  void setariRemote.porneste().catch(() => undefined);
}

/** Services told about the signed-in user, in order (push, background steps, analytics). */
export function perUserStarters(): readonly ((profile: Profile) => void | Promise<void>)[] {
  return [(profile) => tracking.utilizator(profile)];
}
