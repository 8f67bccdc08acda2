export * from './i18n';
export { nr, dataLunga, inPropozitie, cuUnitate, numarat } from './format';
export type { Unitate } from './format';
export { useLimba } from './useLimba';
