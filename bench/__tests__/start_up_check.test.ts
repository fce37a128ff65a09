import { startUpFault, type LoggedRequest, type PageCall } from '../start_up_check';

const PKG = 'test.package';
const P = '/api/v1/common/profile/get-profile';
const S = '/api/v1/auth/setting';
const L = '/api/v1/auth/get-all-languages';
const C = '/api/v1/common/profile/get-all-countries';

const req = (path: string, headers: Record<string, unknown> = { 'x-app-package': PKG }, method = 'GET'): LoggedRequest => ({ method, path, headers });
const call = (path: string, start: number, end: number): PageCall => ({ path, start, end });

// A kept start-up: each step sent after the one before answered, the screen after the last.
const LOG = [req(P), req(S), req(L), req(C)];
const CALLS = [call(P, 10, 20), call(S, 21, 30), call(L, 31, 40), call(C, 31, 45)];
const VISIBLE = 50;

describe('startUpFault', () => {
  it.each<[string, LoggedRequest[], PageCall[], number]>([
    ['the app order', LOG, CALLS, VISIBLE],
    ['countries before languages', [req(P), req(S), req(C), req(L)], CALLS, VISIBLE],
    ['other calls after the start-up ones and outside the API', [req('/socket.io/'), ...LOG, req(P)], [...CALLS, call(P, 60, 70)], VISIBLE],
  ])('accepts %s', (_name, log, calls, visibleAt) => {
    expect(startUpFault(log, calls, visibleAt, PKG)).toBeNull();
  });

  it.each<[string, LoggedRequest[], PageCall[], number, RegExp]>([
    ['settings before the profile', [req(S), req(P), req(L), req(C)], CALLS, VISIBLE, /not get-profile, then/],
    ['a call skipped', [req(P), req(S), req(L)], CALLS, VISIBLE, /not get-profile, then/],
    ['a prefetch ahead of the profile', [req(C), ...LOG], CALLS, VISIBLE, /not get-profile, then/],
    ['the same call twice in the last step', [req(P), req(S), req(L), req(L), req(C)], CALLS, VISIBLE, /not get-profile, then/],
    ['another method', [req(P, undefined, 'POST'), req(S), req(L), req(C)], CALLS, VISIBLE, /POST/],
    ['another package', [req(P), req(S, { 'x-app-package': 'other' }), req(L), req(C)], CALLS, VISIBLE, /X-App-Package "other"/],
    ['no package', [req(P, {}), req(S), req(L), req(C)], CALLS, VISIBLE, /X-App-Package undefined/],
    ['a token with no session', [req(P), req(S), req(L, { 'x-app-package': PKG, authorization: 'Bearer x' }), req(C)], CALLS, VISIBLE, /Authorization/],
    ['a call the page did not time', LOG, CALLS.slice(0, 3), VISIBLE, /resource timing/],
    ['settings sent while the profile was loading', LOG, [call(P, 10, 20), call(S, 19, 30), call(L, 31, 40), call(C, 31, 45)], VISIBLE, /auth\/setting was sent before/],
    ['countries asked for with the settings', LOG, [call(P, 10, 20), call(S, 21, 30), call(L, 31, 40), call(C, 25, 45)], VISIBLE, /before auth\/setting had answered/],
    ['the screen before the countries answered', LOG, CALLS, 44, /screen showed before/],
  ])('rejects %s', (_name, log, calls, visibleAt, message) => {
    expect(startUpFault(log, calls, visibleAt, PKG)).toMatch(message);
  });
});
