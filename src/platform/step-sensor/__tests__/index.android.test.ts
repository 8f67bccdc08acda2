import { stepSensor } from '@/platform/step-sensor';

import { permission, sensorLib as lib } from '../../../../test/android-libs/expo';

beforeEach(() => lib.reset());

test.each([
  ['granted', permission('granted'), true],
  ['refused', permission('denied', true), false],
  ['refused for good', permission('denied', false), false],
])('activity permission %s reads as %p', async (_, answer, expected) => {
  lib.afterAsk = answer;
  await expect(stepSensor.requestPermission()).resolves.toBe(expected);
});

test.each([true, false])('availability %p is the pedometer’s', async (available) => {
  lib.available = available;
  await expect(stepSensor.isAvailable()).resolves.toBe(available);
});
