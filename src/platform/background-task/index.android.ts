import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './types';

export type { BackgroundTasks } from './types';

export const backgroundTasks: BackgroundTasks = {
  isDefined: (name) => TaskManager.isTaskDefined(name),
  define(name, run) {
    TaskManager.defineTask(name, async () => {
      try {
        await run();
      } catch {
        // a failed run is not the system's concern; it would only back off the next one
      }
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },
  isAvailable: async () =>
    (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available,
  register: (name, minimumIntervalMinutes) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes }),
};
