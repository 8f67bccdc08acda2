/** The record types this app reads. */
export type HcRecordType = 'Steps' | 'Distance';

export type SdkStatus = 'available' | 'unavailable' | 'update_required';

/** A time range as two UTC instants in ISO text. */
export interface UtcRange {
  startTime: string;
  endTime: string;
}

export interface HcPermission {
  accessType: string;
  recordType: string;
}

/** One slice of an hourly aggregation; `steps` is missing when Health Connect gave no total. */
export interface HourSlice {
  startTime: string;
  steps?: number;
}

/** The operations used on Health Connect. */
export interface HealthConnectHandle {
  getSdkStatus(): Promise<SdkStatus>;
  /** True when the client could be set up. */
  initialize(): Promise<boolean>;
  /** Asks read access to the given record types; answers the permissions granted. */
  requestPermission(recordTypes: HcRecordType[]): Promise<HcPermission[]>;
  /** "Steps" over the range, sliced into one-hour periods from its start. Not every build offers it. */
  aggregateStepsByHour?(range: UtcRange): Promise<HourSlice[]>;
  /** "Steps" total over the range; undefined when Health Connect gave none. */
  aggregateSteps(range: UtcRange): Promise<number | undefined>;
  /** "Distance" total over the range, in metres; undefined when Health Connect gave none. */
  aggregateDistance(range: UtcRange): Promise<number | undefined>;
  openHealthConnectSettings?(): void | Promise<void>;
}
