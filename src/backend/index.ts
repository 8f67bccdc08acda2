export { api, get, post, put, del, baseUrl, ApiError } from './api';
export { textEroare } from './api-error';
export { getToken, setToken, clearSession, onSessionCleared } from './credentials';
export { backend } from './endpoints';
export { seg, q } from './paths';
export type * from './records';
export { MEALS, GOALS, ACTIVITIES, THEMES, NOTIF_SWITCHES, BOARDS, CONTEST_STATES } from './records';
