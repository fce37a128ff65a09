import { log, errorText } from '../core/logger';

// Features first shown after login load on first use, so the login screen
// loads only what it shows; the idle prefetch makes that first use instant.
export const afterLogin = {
  mainFrame: () => import('../features/main_frame'),
  webView: () => import('../features/web_view'),
} as const;

type IdleScheduler = (run: () => void) => void;
const whenIdle: IdleScheduler =
  typeof globalThis.requestIdleCallback === 'function' ? (run) => globalThis.requestIdleCallback(run) : (run) => setTimeout(run, 0);

let prefetched = false;

/** Loads every after-login feature once the app has nothing else to do. */
export function prefetchAfterLogin(schedule: IdleScheduler = whenIdle): void {
  if (prefetched) return;
  prefetched = true;
  schedule(() => {
    for (const [name, load] of Object.entries(afterLogin)) {
      load().catch((e: unknown) => log.warn(`⚠️ Prefetch of ${name} failed: `, errorText(e)));
    }
  });
}
