export * from './i18n';
export { nr, dataLunga } from './format';
export { useLimba } from './useLimba';
