// The stored daily target uses the very formula the app previews while the details are typed,
// so the two always agree to the kcal.
export {
  ACTIVITATE as ACTIVITY_FACTOR,
  OBIECTIV_DELTA as GOAL_DELTA,
  bmr,
  tintaZilnica as dailyTarget,
} from '../../src/screens/account/tinta';
export type { TintaZilnica as DailyTarget } from '../../src/screens/account/tinta';
