// A call push delivered in the background to the memory call screen listing
// it, and the accept there to the connected call, each next to the bare
// delivery it rides on in the same run: an empty push through the same handle,
// and a join on the memory RTC engine.
import { seedAccount } from '../sandbox/seed';
import { seededSession } from '../e2e/support';
import { benchWithApp, median } from './bench_support';

const RUNS = 25;
const WARM_UP = 2;

benchWithApp(process.argv[2], async (app) => {
  const session = await seededSession(app, seedAccount('approved-host').token);
  const { page } = await app.open({ store: { ...session, host_rules_accepted: true } });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await page.waitForTimeout(500);

  const listed: number[] = [];
  const bare: number[] = [];
  const connected: number[] = [];
  const join: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const id = `bench-kit-${i}-${Date.now()}`;
    // Strings, not closures: the runner's helpers do not exist in the page.
    const times = (await page.evaluate(`(async () => {
      const a = window.__app;
      a.callScreen.autoTimeout = false;
      a.lifecycle.set('paused');
      let t = performance.now();
      await a.push.deliver({ data: {} }, 'background');
      const bare = performance.now() - t;
      t = performance.now();
      await a.push.deliver({ data: { callUniqueId: ${JSON.stringify(id)}, callerName: 'Bench', callType: 'Audio call', token: 't', sendNotificationTime: new Date().toISOString() } }, 'background');
      if (!a.callScreen.calls.some((c) => c.id === ${JSON.stringify(id)})) throw new Error('the call was not listed');
      const listed = performance.now() - t;
      t = performance.now();
      await a.rtc.bareJoin();
      const join = performance.now() - t;
      return { bare, listed, join };
    })()`)) as { bare: number; listed: number; join: number };

    // From the accept to the connected call screen in the page.
    const accept = (await page.evaluate(`new Promise((resolve, reject) => {
      const a = window.__app;
      const seen = () => document.querySelector('[data-testid^="call-connected"]');
      const t = performance.now();
      const done = new MutationObserver(() => {
        if (!seen()) return;
        done.disconnect();
        resolve(performance.now() - t);
      });
      done.observe(document.body, { childList: true, subtree: true, attributes: true });
      a.callScreen.accept(${JSON.stringify(id)});
      a.lifecycle.set('resumed');
      setTimeout(() => reject(new Error('not connected')), 5000);
    })`)) as number;

    await page.getByTestId('call-end').click().catch(() => undefined);
    await page.waitForFunction(() => !document.querySelector('[data-testid^="call-connected"]'));
    await page.waitForTimeout(700);
    if (i >= WARM_UP) {
      bare.push(times.bare);
      listed.push(times.listed);
      join.push(times.join);
      connected.push(accept);
    }
  }
  console.log(`push_bare_median_ms ${median(bare).toFixed(1)}`);
  console.log(`push_to_call_listed_median_ms ${median(listed).toFixed(1)}`);
  console.log(`rtc_join_bare_median_ms ${median(join).toFixed(1)}`);
  console.log(`accept_to_connected_median_ms ${median(connected).toFixed(1)}`);
  console.log(`call_kit_runs ${RUNS}`);
});
