// A cold start counts only if it made the app's start-up calls, one step after
// another: a load that prefetches, reorders or skips one would win by cheating.

const API = '/api/v1/';
const PROFILE = `${API}common/profile/get-profile`;
const SETTINGS = `${API}auth/setting`;
const LANGUAGES = `${API}auth/get-all-languages`;
const COUNTRIES = `${API}common/profile/get-all-countries`;
const EXPECTED = 'get-profile, then auth/setting, then get-all-languages and get-all-countries';

/** One request of the sandbox's log. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
}

/** One request as the page's resource timing saw it (milliseconds since navigation). */
export interface PageCall {
  path: string;
  start: number;
  end: number;
}

/** Why a load broke the start-up order, or null when it kept it. */
export function startUpFault(log: LoggedRequest[], calls: PageCall[], visibleAt: number, appPackage: string): string | null {
  const api = log.filter((r) => r.path.startsWith(API));
  const first = api.slice(0, 4);
  const order = first.map((r) => (r.method === 'GET' ? r.path : `${r.method} ${r.path}`));
  const last = new Set(order.slice(2));
  if (order[0] !== PROFILE || order[1] !== SETTINGS || last.size !== 2 || !last.has(LANGUAGES) || !last.has(COUNTRIES)) {
    return `the backend got [${api.map((r) => `${r.method} ${r.path}`).join(', ')}], not ${EXPECTED}`;
  }
  for (const r of first) {
    if (r.headers['x-app-package'] !== appPackage) return `${r.path} came with X-App-Package ${JSON.stringify(r.headers['x-app-package'])}, not "${appPackage}"`;
    if (r.headers.authorization !== undefined) return `${r.path} came with an Authorization header, with no session`;
  }

  // The log only orders arrivals; the page's timings show each step waited for the one before.
  const firstCall = (path: string) => calls.filter((c) => c.path === path).sort((a, b) => a.start - b.start)[0];
  const [profile, settings, languages, countries] = [PROFILE, SETTINGS, LANGUAGES, COUNTRIES].map(firstCall);
  const unseen = [profile, settings, languages, countries].some((c) => c === undefined);
  if (unseen) return 'the page\'s resource timing misses one of the start-up calls';
  if (settings.start < profile.end) return 'auth/setting was sent before get-profile had answered';
  if (Math.min(languages.start, countries.start) < settings.end) return 'languages or countries were asked for before auth/setting had answered';
  if (visibleAt < Math.max(languages.end, countries.end)) return 'the screen showed before languages and countries had answered';
  return null;
}
