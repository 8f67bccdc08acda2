import { defaultApiUrl } from './default-api-url';
import { configExtra } from './extra';
import type { Extra } from './types';

function extra(): Extra {
  return configExtra() as Extra;
}

const nonEmpty = (s: unknown): s is string => typeof s === 'string' && s.length > 0;

/** Build settings, read once from the app config's `extra`. */
export const buildConfig = {
  get apiUrl(): string {
    const url = extra().apiUrl;
    return nonEmpty(url) ? url : defaultApiUrl();
  },
  get webOrigin(): string {
    const o = extra().webOrigin;
    return nonEmpty(o) ? o.replace(/\/+$/, '') : new URL(defaultApiUrl()).origin;
  },
  get version(): string | undefined {
    const v = extra().version;
    return nonEmpty(v) ? v : undefined;
  },
  get devLoginCode(): string {
    return extra().devLoginCode ?? '';
  },
  get facebookAppId(): string | undefined {
    const id = extra().conectoare?.facebook?.appId;
    return nonEmpty(id) ? id : undefined;
  },
  get wonderpushClientId(): string | undefined {
    const id = extra().conectoare?.wonderpush?.clientId;
    return nonEmpty(id) ? id : undefined;
  },
};
