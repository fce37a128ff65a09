// From the sandbox emitting callRequest to the caller's name on the ringing
// view, next to a bare Socket.IO delivery between the same two ends.
import path from 'node:path';
import { AppHarness } from '../e2e/support';
import { seedAccount } from '../sandbox/seed';

const CALLS = 25;

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return { median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2, max: s[s.length - 1] };
}

async function main() {
  const app = new AppHarness();
  await app.start(process.argv[2]);
  try {
    const host = seedAccount('approved-host');
    const res = await fetch(`${app.url}/api/v1/common/profile/get-profile`, { headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
    const user = ((await res.json()) as { data: Record<string, unknown> }).data;
    const { page } = await app.open({ store: { isLogin: true, token: host.token, user_data: { ...user, identity: '' } } });
    await page.getByTestId('bottom-bar-screen').waitFor();

    // A bare client in a second page of the same origin, fed by the same emit.
    const bare = await page.context().newPage();
    await bare.goto(`${app.url}/__sandbox/requests`);
    await bare.addScriptTag({ path: path.join(__dirname, '..', 'node_modules', 'socket.io-client', 'dist', 'socket.io.min.js') });
    await bare.evaluate(`new Promise((resolve, reject) => {
      window.__seen = [];
      const s = window.io({ transports: ['websocket'], auth: { token: ${JSON.stringify(host.token)} } });
      s.on('connect', () => resolve());
      s.on('connect_error', (e) => reject(e));
      s.on('benchPing', () => window.__seen.push(Date.now()));
    })`);
    await page.waitForTimeout(500);

    const ring: number[] = [];
    const bareTrip: number[] = [];
    for (let i = 0; i < CALLS + 2; i++) {
      const name = `Caller ${i}`;
      // A string, not a closure: the runner's helpers do not exist in the page.
      await page.evaluate(`(() => {
        window.__shownAt = undefined;
        const n = ${JSON.stringify(name)};
        new MutationObserver(() => {
          if (window.__shownAt === undefined && document.body.innerText.includes(n)) window.__shownAt = Date.now();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      })()`);
      const t0 = Date.now();
      await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `bench-${i}-${t0}`, callType: 'Audio call', callerName: name, callerImage: '', token: 't' } });
      await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
      const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
      await page.getByTestId('call-decline').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="call-ringing"]'));

      const before = await bare.evaluate(() => (window as unknown as { __seen: number[] }).__seen.length);
      const t1 = Date.now();
      await app.control('emit', { event: 'benchPing', payload: { i } });
      await bare.waitForFunction((n) => (window as unknown as { __seen: number[] }).__seen.length > n, before);
      const got = await bare.evaluate(() => {
        const s = (window as unknown as { __seen: number[] }).__seen;
        return s[s.length - 1];
      });
      // The first rounds warm both paths up; they are not counted.
      if (i >= 2) {
        ring.push(shown - t0);
        bareTrip.push(got - t1);
      }
      await page.waitForTimeout(150);
    }
    const r = stats(ring);
    const b = stats(bareTrip);
    console.log(`call_ringing_visible_median_ms ${r.median.toFixed(1)}`);
    console.log(`call_ringing_visible_max_ms ${r.max.toFixed(1)}`);
    console.log(`socket_bare_delivery_median_ms ${b.median.toFixed(1)}`);
    console.log(`socket_bare_delivery_max_ms ${b.max.toFixed(1)}`);
    console.log(`call_ringing_over_socket_median_ms ${(r.median - b.median).toFixed(1)}`);
    console.log(`call_runs ${CALLS}`);
  } finally {
    await app.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
