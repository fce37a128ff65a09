// From the tap on "Login" to the main frame in the DOM, next to the login
// request alone (its resource timing in the same run).
import { AppHarness } from '../e2e/support';
import { seedAccount } from '../sandbox/seed';
import { median } from './bench_support';

const RUNS = 15;
const WARM_UP = 2;


async function main() {
  const app = new AppHarness();
  await app.start(process.argv[2]);
  try {
    const host = seedAccount('approved-host');
    const toMain: number[] = [];
    const request: number[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      const { page, context } = await app.open();
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('tab-email').click();
      await page.getByTestId('email-input').fill(host.email);
      await page.getByTestId('password-input').fill(host.password);
      // Both ends are taken in the page's own clock; a string, as the runner's helpers do not exist there.
      await page.evaluate(`(() => {
        window.__bench = {};
        document.addEventListener('click', () => { if (window.__bench.tap === undefined) window.__bench.tap = performance.now(); }, { capture: true });
        new MutationObserver(() => {
          if (window.__bench.main === undefined && document.querySelector('[data-testid="bottom-bar-screen"]')) window.__bench.main = performance.now();
        }).observe(document.body, { childList: true, subtree: true });
      })()`);
      await page.getByTestId('login-button').click();
      await page.waitForFunction(() => (window as unknown as { __bench: { main?: number } }).__bench.main !== undefined, undefined, { timeout: 15000 });
      const run = (await page.evaluate(`(() => {
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/auth/host-login')).pop();
        return { tap: window.__bench.tap, main: window.__bench.main, request: entry ? entry.responseEnd - entry.startTime : NaN };
      })()`)) as { tap: number; main: number; request: number };
      if (!Number.isFinite(run.request)) throw new Error('no resource timing for the login request');
      if (i >= WARM_UP) {
        toMain.push(run.main - run.tap);
        request.push(run.request);
      }
      await context.close();
    }
    const a = median(toMain);
    const b = median(request);
    console.log(`login_to_main_median_ms ${a.toFixed(1)}`);
    console.log(`login_request_median_ms ${b.toFixed(1)}`);
    console.log(`login_to_main_ratio ${(a / b).toFixed(2)}`);
    console.log(`login_runs ${RUNS}`);
  } finally {
    await app.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
