// The conversation with 10,000 stored messages: its first render next to the
// same rows from a plain array in the same run, and the frame time of scrolling
// one screen height per step, in headless chromium.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, initializeFirestore, terminate, writeBatch } from 'firebase/firestore';
import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { appValue } from '../e2e/support';
import { benchWithApp, median } from './bench_support';
const { startEmulator } = require('../scripts/firestore_emulator.cjs') as { startEmulator(o?: object): Promise<{ host: string; ready: Promise<void>; stop(): Promise<void> }> };

const MESSAGES = 10_000;
const ROUNDS = 5;
const STEPS = 30;
const CALLER = { _id: 'benchcaller1', name: 'Rahul', avatar: '', fcmToken: '' };

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];

async function seed(host: string, me: string, chatId: string): Promise<void> {
  const fb = initializeApp({ projectId: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID }, 'bench-peer');
  const db = initializeFirestore(fb, {});
  const at = host.lastIndexOf(':');
  connectFirestoreEmulator(db, host.slice(0, at), Number(host.slice(at + 1)));
  const base = (Date.now() - MESSAGES * 1000) * 1000;
  const first = writeBatch(db);
  first.set(doc(db, `chats/${chatId}`), { participants: [me, CALLER._id].sort(), lastMessage: '', unread: {}, freeMessagesCount: {} });
  await first.commit();
  for (let start = 0; start < MESSAGES; start += 500) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(MESSAGES, start + 500); i++) {
      batch.set(doc(db, `chats/${chatId}/messages/m${i}`), { id: `m${i}`, senderId: i % 3 === 0 ? me : CALLER._id, message: `message ${i}`, createdAt: base + i * 1_000_000, status: 'read' });
    }
    await batch.commit();
  }
  await terminate(db);
  await deleteApp(fb);
}

/** Milliseconds from running `start` in the page to the first bubble in the DOM. */
async function firstBubble(page: Page, start: string): Promise<number> {
  return (await page.evaluate(`(async () => {
    const t0 = performance.now();
    const seen = new Promise((resolve) => {
      const check = () => document.querySelector('[data-testid^="bubble-"]') && (resolve(performance.now()), true);
      if (check()) return;
      new MutationObserver((_m, o) => check() && o.disconnect()).observe(document.body, { childList: true, subtree: true });
    });
    const __a = window.__app;
    await (${start});
    return (await seen) - t0;
  })()`)) as number;
}

async function scrollSteps(page: Page): Promise<number[]> {
  return (await page.evaluate(`(async () => {
    const el = document.querySelector('[data-testid="message-list"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const out = [];
    await frame();
    for (let i = 0; i < ${STEPS}; i++) {
      const t0 = performance.now();
      // The list is drawn upside down: older messages lie further down its own scroll.
      el.scrollTop += el.clientHeight;
      await frame();
      await frame();
      out.push((performance.now() - t0) / 2);
    }
    return out;
  })()`)) as number[];
}

const dist = process.argv[2];
void (async () => {
  // An emulator of its own: the page is pointed at it before it loads.
  const own = await startEmulator();
  await own.ready;
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = own.host;
  const host = seedAccount('approved-host');
  const chatId = [host.id, CALLER._id].sort().join('_');
  await seed(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '', host.id, chatId);
  benchWithApp(dist, async (app) => {
    const store = { ...(await app.signedInStore()), host_rules_accepted: true };
    const tile = JSON.stringify({ chatId, title: 'Rahul', user: CALLER });
    const ratios: number[] = [];
    const steps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { page, context } = await app.open({ store });
      await page.getByTestId('bottom-bar-screen').waitFor();
      // Both the conversation's and the baseline's code loaded before the clock starts.
      await appValue(page, `(await __a.chat.plainList(0), true)`);
      await page.getByTestId('plain-message-list').waitFor();
      const plain = await firstBubble(page, `__a.chat.plainList(${MESSAGES})`);
      await context.close();
      const second = await app.open({ store });
      await second.page.getByTestId('bottom-bar-screen').waitFor();
      await appValue(second.page, `(await __a.chat.plainList(0), true)`);
      const conversation = await firstBubble(second.page, `__a.chat.open(${tile})`);
      ratios.push(conversation / plain);
      await second.page.getByText(`message ${MESSAGES - 1}`, { exact: true }).waitFor();
      steps.push(...(await scrollSteps(second.page)));
      await second.context.close();
    }
    console.log(`chat_conversation_render_ratio ${median(ratios).toFixed(2)}`);
    console.log(`chat_scroll_step_median_ms ${median(steps).toFixed(1)}`);
    console.log(`chat_scroll_step_p95_ms ${p95(steps).toFixed(1)}`);
    console.log(`chat_conversation_rounds ${ROUNDS}`);
    await own.stop();
  });
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
