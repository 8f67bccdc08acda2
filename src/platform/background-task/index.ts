import type { BackgroundTasks } from './types';

export type { BackgroundTasks } from './types';

const defined = new Set<string>();

/** No background service outside the Android build: tasks can be defined but never run. */
export const backgroundTasks: BackgroundTasks = {
  isDefined: (name) => defined.has(name),
  define: (name) => {
    defined.add(name);
  },
  isAvailable: async () => false,
  register: async () => {
    throw new Error('no background task service');
  },
};
