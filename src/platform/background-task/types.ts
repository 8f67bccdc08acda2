/** The phone's service that runs a named task now and then, also when the app is closed. */
export interface BackgroundTasks {
  isDefined(name: string): boolean;
  /** Binds the task's work; the system always hears success once `run` has settled. */
  define(name: string, run: () => Promise<void>): void;
  /** True when the service can run tasks here. */
  isAvailable(): Promise<boolean>;
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
}
