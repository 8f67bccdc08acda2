/** The phone's own step counter. */
export interface StepSensor {
  /** Asks the activity permission; true when granted. */
  requestPermission(): Promise<boolean>;
  isAvailable(): Promise<boolean>;
  /** Steps counted between two instants. */
  stepCount(start: Date, end: Date): Promise<number>;
}
