// Cold start in headless chromium: navigation to the first screen being visible.
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from '../e2e/support';

const RUNS = 15;
const [appDist, blankDist] = process.argv.slice(2);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Milliseconds from navigation start until an element with this test id is in the page. */
const VISIBLE_SCRIPT = (testId: string) => `
  (() => {
    const seen = () => {
      if (window.__visibleAt === undefined && document.querySelector('[data-testid="${testId}"]')) window.__visibleAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;

async function main() {
  const app = await startSandbox({ port: 0, quiet: true, staticDir: appDist });
  const blank = await startSandbox({ port: 0, quiet: true, staticDir: blankDist });
  const browser = await launchBrowser();
  const times: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  const targets = [
    { name: 'app' as const, url: app.url, testId: 'login-screen' },
    { name: 'blank' as const, url: blank.url, testId: 'blank-screen' },
  ];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      for (const t of targets) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(VISIBLE_SCRIPT(t.testId));
        const page = await context.newPage();
        await page.goto(t.url);
        await page.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined, undefined, { timeout: 30000 });
        const ms = await page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
        // The first round warms the server and the browser's own start-up; it is not counted.
        if (i > 0) times[t.name].push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const a = median(times.app);
  const b = median(times.blank);
  console.log(`cold_start_login_median_ms ${a.toFixed(1)}`);
  console.log(`cold_start_blank_median_ms ${b.toFixed(1)}`);
  console.log(`cold_start_ratio ${(a / b).toFixed(2)}`);
  console.log(`cold_start_runs ${RUNS}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
