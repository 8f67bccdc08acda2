import { Pedometer } from 'expo-sensors';

import type { StepSensor } from './types';

export type { StepSensor } from './types';

export const stepSensor: StepSensor = {
  requestPermission: async () => (await Pedometer.requestPermissionsAsync()).granted,
  isAvailable: () => Pedometer.isAvailableAsync(),
  stepCount: async (start, end) => (await Pedometer.getStepCountAsync(start, end)).steps,
};
