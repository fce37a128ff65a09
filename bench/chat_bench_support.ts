// What the two chat benchmarks share: an emulator of their own, a peer client
// that seeds it, and the in-page timers.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import type { Page } from 'playwright-core';
const { startEmulator } = require('../scripts/firestore_emulator.cjs') as { startEmulator(o?: object): Promise<{ host: string; ready: Promise<void>; stop(): Promise<void> }> };

export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

/** Starts an emulator and points the pages (through the harness's environment) at it. */
export async function ownEmulator(): Promise<{ stop(): Promise<void> }> {
  const own = await startEmulator();
  await own.ready;
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = own.host;
  return own;
}

/** Runs `write` with a peer client of the emulator, then closes it. */
export async function withPeer(write: (db: Firestore) => Promise<void>): Promise<void> {
  const host = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
  const fb = initializeApp({ projectId: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID }, 'bench-peer');
  const db = initializeFirestore(fb, {});
  const at = host.lastIndexOf(':');
  connectFirestoreEmulator(db, host.slice(0, at), Number(host.slice(at + 1)));
  try {
    await write(db);
  } finally {
    await terminate(db);
    await deleteApp(fb);
  }
}

/**
 * Milliseconds from running `start` (page code, `__a` is the app handle) to
 * the first shown node matching `selector`. With `press`, the clock starts
 * instead at the pointer press that `press` makes. A node drawn on a page
 * that is not shown yet counts from when the page is.
 */
export async function firstNode(page: Page, selector: string, start: string, press?: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchSeen = new Promise((resolve) => {
      let t0 = performance.now();
      const shown = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0);
      const check = () => shown() && (resolve(performance.now() - t0), true);
      if (${press ? 'true' : 'false'}) document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
      if (check()) return;
      new MutationObserver((_m, o) => check() && o.disconnect()).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const __a = window.__app;
    return ${start};
  })()`);
  if (press) await press();
  return (await page.evaluate('window.__benchSeen')) as number;
}

/** Frame time of scrolling the list under `selector` by one screen height, `steps` times. */
export async function scrollSteps(page: Page, selector: string, steps: number): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const out = [];
    await frame();
    for (let i = 0; i < ${steps}; i++) {
      const t0 = performance.now();
      el.scrollTop += el.clientHeight;
      await frame();
      await frame();
      out.push((performance.now() - t0) / 2);
    }
    return out;
  })()`)) as number[];
}
