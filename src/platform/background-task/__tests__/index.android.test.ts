import { BackgroundTaskResult, BackgroundTaskStatus } from 'expo-background-task';
import type { TaskManagerTaskBody } from 'expo-task-manager';

import { backgroundTasks } from '@/platform/background-task';

import { tasksLib as lib } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

/** The system starting a defined task, as the task manager calls its executor. */
const start = (name: string) => {
  const body: TaskManagerTaskBody = {
    data: {},
    error: null,
    executionInfo: { eventId: 'e1', taskName: name },
  };
  return lib.tasks.get(name)!(body);
};

describe('background task', () => {
  test('is defined with the task manager and registered with its interval in minutes', async () => {
    backgroundTasks.define('zelv-pasi-fundal', async () => undefined);
    expect(backgroundTasks.isDefined('zelv-pasi-fundal')).toBe(true);
    await backgroundTasks.register('zelv-pasi-fundal', 60);
    expect(lib.registered.get('zelv-pasi-fundal')).toEqual({ minimumInterval: 60 });
  });

  test.each([
    ['runs', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('reports success to the system when its work %s', async (_, run) => {
    backgroundTasks.define('t', run);
    await expect(start('t')).resolves.toBe(BackgroundTaskResult.Success);
  });

  test.each([
    [BackgroundTaskStatus.Available, true],
    [BackgroundTaskStatus.Restricted, false],
  ])('service status %d reads as available: %p', async (status, expected) => {
    lib.status = status;
    await expect(backgroundTasks.isAvailable()).resolves.toBe(expected);
  });
});
