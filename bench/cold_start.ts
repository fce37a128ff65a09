// Cold and warm starts in headless chromium: navigation to the first screen being
// visible, for the app, a blank Expo app and the limit comparator (the least
// Expo app making the app's start-up calls).
import type { Browser, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { expectedAppPackage } from '../sandbox/app_package';
import { launchBrowser } from '../e2e/support';
import { startUpFault, type LoggedRequest, type PageCall } from './start_up_check';

const ROUNDS = 31;
const WARM_LOADS = 3;
const VIEWPORT = { viewport: { width: 390, height: 844 } };
const [appDist, blankDist, limitDist] = process.argv.slice(2);

type Name = 'app' | 'blank' | 'limit';

interface Variant {
  name: Name;
  url: string;
  testId: string;
  /** Makes the app's start-up calls, which every load checks. */
  startsUp: boolean;
}

interface Load {
  visibleAt: number;
  idleAt: number;
  startJsBytes: number;
  calls: PageCall[];
}

/** A load that did not show its screen or broke the start-up order: the bench stops with this message. */
class LoadFailed extends Error {}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Round i starts with variant i, so no variant always runs first or last. */
function rotated<T>(xs: T[], i: number): T[] {
  const k = i % xs.length;
  return [...xs.slice(k), ...xs.slice(0, k)];
}

/**
 * Marks when an element with this test id is first visible, and the first idle
 * callback after that. Attributes count as well as children, so an element
 * shown by a style or a test id set later is seen.
 */
const PAGE_SCRIPT = (testId: string) => `
  (() => {
    performance.setResourceTimingBufferSize(10000);
    const seen = () => {
      if (window.__visibleAt !== undefined) return;
      const el = document.querySelector('[data-testid="${testId}"]');
      if (!el || !el.checkVisibility({ visibilityProperty: true })) return;
      window.__visibleAt = performance.now();
      observer.disconnect();
      requestIdleCallback(() => { window.__idleAt = performance.now(); });
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, attributes: true, subtree: true });
    document.addEventListener('readystatechange', seen);
    document.addEventListener('DOMContentLoaded', seen);
  })();`;

// decodedBodySize: the scripts' own bytes, comparable to web_js_bytes whatever
// the server's compression and the cache did to the transfer.
const READ_LOAD = `
  (() => {
    const visibleAt = window.__visibleAt;
    const entries = performance.getEntriesByType('resource');
    const startJsBytes = entries
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= visibleAt)
      .reduce((n, e) => n + e.decodedBodySize, 0);
    const calls = entries
      .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
    return { visibleAt, idleAt: window.__idleAt, startJsBytes, calls };
  })()`;

async function waitFor(page: Page, expr: string, what: string): Promise<void> {
  try {
    await page.waitForFunction(expr, undefined, { timeout: 30000 });
  } catch {
    throw new LoadFailed(`${what} within 30 s`);
  }
}

/** One navigation; a variant that starts up gets a fresh request log and its calls checked. */
async function load(page: Page, v: Variant, label: string): Promise<Load> {
  if (v.startsUp) await fetch(`${v.url}/__sandbox/reset`, { method: 'POST' });
  await page.goto(v.url);
  await waitFor(page, 'window.__visibleAt !== undefined', `${label}: "${v.testId}" did not show`);
  await waitFor(page, 'window.__idleAt !== undefined', `${label}: no idle callback after "${v.testId}" showed`);
  const result = (await page.evaluate(READ_LOAD)) as Load;
  if (v.startsUp) {
    const log = (await (await fetch(`${v.url}/__sandbox/requests`)).json()) as LoggedRequest[];
    const fault = startUpFault(log, result.calls, result.visibleAt, expectedAppPackage());
    if (fault) throw new LoadFailed(`${label}: ${fault}`);
  }
  return result;
}

type Rounds = Record<Name, Load>[];

/**
 * Rounds of every variant in turn, each in a fresh context loaded `loads` times
 * (later loads find the HTTP and code caches filled); the last load counts. The
 * first round warms the server and the browser up and is not counted.
 */
async function measure(browser: Browser, variants: Variant[], loads: number, kind: string): Promise<Rounds> {
  const rounds: Rounds = [];
  for (let i = 0; i <= ROUNDS; i++) {
    const round = {} as Record<Name, Load>;
    for (const v of rotated(variants, i)) {
      const context = await browser.newContext(VIEWPORT);
      await context.addInitScript(PAGE_SCRIPT(v.testId));
      const page = await context.newPage();
      for (let n = 1; n <= loads; n++) round[v.name] = await load(page, v, `${kind} start of ${v.name}, round ${i}, load ${n}`);
      await context.close();
    }
    if (i > 0) rounds.push(round);
  }
  return rounds;
}

const visible = (rounds: Rounds, name: Name) => median(rounds.map((r) => r[name].visibleAt));
// Paired by round, so drift over the run (heat, other load) falls out of the ratio.
const pairedRatio = (rounds: Rounds, name: Name, base: Name) => median(rounds.map((r) => r[name].visibleAt / r[base].visibleAt));

async function main() {
  const servers = await Promise.all([appDist, blankDist, limitDist].map((staticDir) => startSandbox({ port: 0, quiet: true, staticDir })));
  const [app, blank, limit]: Variant[] = [
    { name: 'app', url: servers[0].url, testId: 'login-screen', startsUp: true },
    { name: 'blank', url: servers[1].url, testId: 'blank-screen', startsUp: false },
    { name: 'limit', url: servers[2].url, testId: 'limit-screen', startsUp: true },
  ];
  const browser = await launchBrowser();
  let cold: Rounds;
  let warm: Rounds;
  try {
    cold = await measure(browser, [app, blank, limit], 1, 'cold');
    warm = await measure(browser, [app, limit], WARM_LOADS, 'warm');
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(`cold_start_login_median_ms ${visible(cold, 'app').toFixed(1)}`);
  console.log(`cold_start_limit_median_ms ${visible(cold, 'limit').toFixed(1)}`);
  console.log(`cold_start_limit_ratio ${pairedRatio(cold, 'app', 'limit').toFixed(2)}`);
  console.log(`cold_start_blank_median_ms ${visible(cold, 'blank').toFixed(1)}`);
  console.log(`cold_start_ratio ${pairedRatio(cold, 'app', 'blank').toFixed(2)}`);
  console.log(`cold_start_runs ${ROUNDS}`);
  console.log(`start_js_bytes ${median(cold.map((r) => r.app.startJsBytes))}`);
  console.log(`idle_after_visible_ms ${median(cold.map((r) => r.app.idleAt - r.app.visibleAt)).toFixed(1)}`);
  console.log(`warm_start_login_median_ms ${visible(warm, 'app').toFixed(1)}`);
  console.log(`warm_start_limit_median_ms ${visible(warm, 'limit').toFixed(1)}`);
  console.log(`warm_start_limit_ratio ${pairedRatio(warm, 'app', 'limit').toFixed(2)}`);
  console.log(`warm_start_runs ${ROUNDS}`);
}

main().catch((e) => {
  console.error(e instanceof LoadFailed ? `bench: ${e.message}` : e);
  process.exit(1);
});
