import type { Profile } from '@/backend';

import type { SessionState } from './session';

type Starter = (profile: Profile) => void | Promise<void>;

/**
 * Watches the session and runs the per-user services whenever the credential or the profile's id
 * changes while both are present. Other profile changes under the same id run nothing.
 */
export function createPerUserStart(starters: () => readonly Starter[]) {
  let last: { token?: string; id?: string } = {};
  return (s: SessionState) => {
    const id = s.profile ? String(s.profile.id) : undefined;
    if (s.token === last.token && id === last.id) return;
    last = { token: s.token, id };
    if (!s.token || !s.profile) return;
    const profile = s.profile;
    for (const start of starters()) {
      // each starts without waiting for the one before; services swallow their own failures
      void Promise.resolve()
        .then(() => start(profile))
        .catch(() => undefined);
    }
  };
}
