import { useTranslation } from 'react-i18next';

import { limbaCurenta } from './i18n';

/** The current language; a component that calls it redraws on every language switch. */
export function useLimba(): string | undefined {
  useTranslation();
  return limbaCurenta();
}
