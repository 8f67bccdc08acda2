// The records the backend sends and the bodies the app writes. A member typed `?: T | null`
// may be missing or null: both mean absent. The server shares these types.

export type Id = number | string;
/** YYYY-MM-DD */
export type DateText = string;

export const MEALS = ['mic_dejun', 'pranz', 'cina', 'gustare'] as const;
export type Meal = (typeof MEALS)[number];

export const GOALS = ['slabire', 'slabire_lenta', 'mentinere', 'masa'] as const;
export type Goal = (typeof GOALS)[number];

export const ACTIVITIES = ['sedentar', 'usor', 'moderat', 'activ', 'foarte_activ'] as const;
export type Activity = (typeof ACTIVITIES)[number];

export type Sex = 'M' | 'F';

export const THEMES = ['dark', 'light', 'system'] as const;
export type Theme = (typeof THEMES)[number];

export const NOTIF_SWITCHES = [
  'notif_contest',
  'notif_overtaken',
  'notif_evening',
  'notif_social',
] as const;
export type NotifSwitch = (typeof NOTIF_SWITCHES)[number];

/** Leaderboard boards, in the app's display order. */
export const BOARDS = [
  'general',
  'age',
  'sex',
  'locality',
  'county',
  'region',
  'friends',
  'team',
  'localities',
  'counties',
  'regions',
] as const;
export type Board = (typeof BOARDS)[number];

export const CONTEST_STATES = ['active', 'viitoare', 'incheiate'] as const;
export type ContestState = (typeof CONTEST_STATES)[number];

export interface Locality {
  siruta: Id;
  name: string;
  county_code: string;
  county_name: string;
  parent_name?: string | null;
  region?: string | null;
}

export interface ProfileGoal {
  goal?: string | null;
  activity?: string | null;
  kcal_budget?: number | null;
  protein_g?: number | null;
  carbs_g?: number | null;
  fat_g?: number | null;
}

export interface ProfileSettings {
  theme?: string | null;
  notif_contest?: boolean | null;
  notif_overtaken?: boolean | null;
  notif_evening?: boolean | null;
  notif_social?: boolean | null;
}

export interface Profile {
  id: Id;
  email?: string | null;
  nickname?: string | null;
  lang?: string | null;
  birth_date?: DateText | null;
  sex?: Sex | null;
  height_cm?: number | null;
  weight_kg?: number | null;
  locality?: Locality | null;
  goal?: ProfileGoal | null;
  settings?: ProfileSettings | null;
  anonymous?: boolean | null;
  profile_complete?: boolean | null;
  daily_goal?: number | null;
  friend_code?: string | null;
}

export interface MacroProgress {
  eaten: number;
  target: number;
}

export interface StepProgress {
  steps?: number | null;
  goal?: number | null;
}

export interface WaterProgress {
  ml?: number | null;
  target?: number | null;
}

export interface LogEntry {
  id: Id;
  meal: string;
  label: string;
  kcal: number;
  servings?: number | null;
  serving_label?: string | null;
  grams?: number | null;
}

export interface DayLog {
  /** The date the figures are for (YYYY-MM-DD); absent from older backends. */
  day?: DateText | null;
  budget?: number | null;
  remaining?: number | null;
  eaten?: number | null;
  burned?: number | null;
  macros: {
    protein?: MacroProgress | null;
    carbs?: MacroProgress | null;
    fat?: MacroProgress | null;
  };
  steps: StepProgress;
  water: WaterProgress;
  entries: LogEntry[];
}

export interface Serving {
  id: Id;
  label: string;
  grams: number;
  is_default?: boolean | null;
}

export interface Food {
  id: Id;
  name: string;
  brand?: string | null;
  verified?: boolean | null;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  is_liquid?: boolean | null;
  servings?: Serving[] | null;
  barcode?: string | null;
  source?: string | null;
}

export interface RecipeSummary {
  id: Id;
  title: string;
  kcal: number;
  protein_g: number;
  prep_min?: number | null;
  cook_min?: number | null;
  reason?: string | null;
  fits?: boolean | null;
}

export interface Recommendation {
  meal: string;
  target_kcal: number;
  age_group?: string | null;
  goal?: string | null;
  recipes: RecipeSummary[];
}

export interface Recipe {
  id: Id;
  title: string;
  kcal: number;
  protein_g: number;
  prep_min?: number | null;
  cook_min?: number | null;
  servings: number;
  description?: string | null;
  carbs_g: number;
  fat_g: number;
  ingredients?: { label: string }[] | null;
  steps?: string[] | null;
  is_favorite: boolean;
  meal: string[];
}

export interface ContestRank {
  rank: number;
  of: number;
  group: string;
}

export interface Contest {
  id: Id;
  name?: string | null;
  status?: string | null;
  starts_on: DateText;
  ends_on: DateText;
  participants: number;
  joined?: boolean | null;
  my_ranks?: Partial<Record<Board, ContestRank>> | null;
  description?: string | null;
  boards?: string[];
  score_type?: string | null;
  has_access_code?: boolean | null;
}

export interface LeaderboardRow {
  rank?: number | null;
  name: string;
  sub?: string | null;
  me?: boolean | null;
  /** Group boards: the user's own town, county or region. */
  mine?: boolean | null;
  unranked?: boolean | null;
  participants?: number | null;
  score: number;
}

export interface Leaderboard {
  rows: LeaderboardRow[];
  me?: { rank: number; score: number } | null;
}

export interface RemoteSettings {
  mentenanta?: boolean | null;
  mentenanta_mesaj?: string | null;
  versiune_minima?: string | null;
  versiune_recomandata?: string | null;
  link_android?: string | null;
  anunt_activ?: boolean | null;
  anunt_text?: string | null;
  anunt_link?: string | null;
}

// Sign-in replies

export interface EmailReply {
  dev?: boolean | null;
}

export interface VerifyReply {
  token: string;
  profile: Profile;
  is_new: boolean;
}

export interface GoalReply {
  kcal_budget: number;
}

// Request bodies

export interface EmailBody {
  email: string;
}

export interface VerifyBody {
  email: string;
  code: string;
}

/** PUT /me: only the members sent change. */
export interface ProfileChanges {
  nickname?: string;
  birth_date?: DateText;
  sex?: Sex | null;
  height_cm?: number | null;
  weight_kg?: number | null;
  locality_siruta?: Id | null;
  anonymous?: boolean;
  lang?: string;
}

/** PUT /me/settings: exactly one setting. */
export type SettingsChange =
  | { theme: Theme }
  | { notif_contest: boolean }
  | { notif_overtaken: boolean }
  | { notif_evening: boolean }
  | { notif_social: boolean };

export interface GoalBody {
  goal: Goal;
  activity: Activity;
}

/** A write's day: the phone's local date, so the line lands on the day the app reads back. */
interface OnDay {
  day?: DateText;
}

export interface FoodLogBody extends OnDay {
  meal: Meal;
  food_id: Id;
  grams: number;
  client_id: string;
  source: 'barcode' | 'search';
}

export interface RecipeLogBody extends OnDay {
  meal?: string;
  recipe_id: Id;
  servings: number;
  client_id: string;
}

export interface ManualLogBody extends OnDay {
  meal: Meal;
  label: string;
  kcal: number;
  client_id: string;
  source: 'manual';
}

export type LogBody = FoodLogBody | RecipeLogBody | ManualLogBody;

export interface WaterBody extends OnDay {
  ml: number;
}

export interface JoinBody {
  access_code?: string;
  rules_accepted: boolean;
}

export const STEP_SOURCES = ['health_connect', 'sensor'] as const;
export type StepSource = (typeof STEP_SOURCES)[number];

export interface StepDay {
  day: DateText;
  steps: number;
  distance_m?: number;
  hourly?: number[];
}

export interface StepsBody {
  device_id: string;
  source: StepSource;
  days: StepDay[];
}

/** POST /steps: how many days were stored, and the days refused with the reason. */
export interface StepsReply {
  stored: number;
  refused?: { index: number; day: string | null; error: string }[];
}

export interface DeviceBody {
  device_id: string;
  platform: 'android';
  push_token: string | null;
  app_version: string | null;
  os_version: string;
}

export interface Consent {
  analitica: boolean;
  marketing: boolean;
}

export type EventParam = string | number | boolean | null;

export interface UsageEvent {
  name: string;
  params: Record<string, EventParam>;
  at: number;
}

export interface EventsBody {
  platform: 'android';
  app_version: string;
  lang: string | undefined;
  consent: Consent;
  events: UsageEvent[];
}
