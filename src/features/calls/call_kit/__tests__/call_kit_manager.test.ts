import { ManualClock } from '../../../../test_support/manual_clock';
import { Registry } from '../../../../core/registry';
import { log } from '../../../../core/logger';
import { tempFiles } from '../../../../platform/files';
import { kvStore } from '../../../../platform/store';
import { callScreen } from '../../../../platform/call_screen';
import { callScreenControls } from '../../../../platform/call_screen/call_screen.web';
import { AppStorage } from '../../../../services/store/app_storage';
import { SocketService } from '../../../../services/socket/socket_service';
import { CallKitManager, SUPPRESS_FILE } from '../call_kit_manager';

const never = () => new Promise<never>(() => undefined);

function bridge(clock = new ManualClock(), over: Partial<ConstructorParameters<typeof CallKitManager>[0]> = {}) {
  const store = new AppStorage();
  const manager = new CallKitManager({
    registry: new Registry(),
    store,
    socket: new SocketService({ clock, open: never, sessionToken: () => '' }),
    clock,
    zoneOffset: () => 0,
    ...over,
  });
  return { manager, store, clock };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(() => log.setSilent(true));
beforeEach(async () => {
  callScreenControls.reset();
  await tempFiles.remove(SUPPRESS_FILE);
  for (const key of Object.keys(await kvStore.loadAll())) await kvStore.remove(key);
});

describe('decline suppression', () => {
  test.each([
    ['one spell of 10 s', [10], 10_000],
    ['10 s then 5 s: the later, shorter spell is the one in force', [10, 5], 5_000],
    ['5 s then 10 s', [5, 10], 10_000],
  ] as const)('%s ends exactly at its deadline', async (_name, spells, endsAtMs) => {
    const { manager, clock } = bridge();
    for (const seconds of spells) manager.suppressDecline(seconds);
    await flush();
    clock.advance(endsAtMs - 1);
    expect([manager.declineSuppressed, await manager.shouldSuppressDecline()]).toEqual([true, true]);
    clock.advance(1);
    expect([manager.declineSuppressed, manager.suppressUntil, await manager.shouldSuppressDecline()]).toEqual([false, null, false]);
  });

  it('reaches another context through the flag file only, until its deadline', async () => {
    const clock = new ManualClock();
    const main = bridge(clock).manager;
    const background = bridge(clock).manager;
    main.suppressDecline(5);
    await flush();
    expect(await tempFiles.read(SUPPRESS_FILE)).toBe(String(clock.now() + 5000));
    expect([background.declineSuppressed, await background.shouldSuppressDecline()]).toEqual([false, true]);
    clock.advance(5000);
    expect(await background.shouldSuppressDecline()).toBe(false);
  });

  test.each([
    ['a deadline with blanks around it', (now: number) => ` ${now + 1000}\n`, true],
    ['a deadline passed', (now: number) => String(now - 1), false],
    ['not an integer', () => '12.5', false],
    ['not a number', () => 'soon', false],
  ])('a flag file holding %s', async (_name, content, suppressed) => {
    const { manager, clock } = bridge();
    await tempFiles.write(SUPPRESS_FILE, content(clock.now()));
    expect(await manager.shouldSuppressDecline()).toBe(suppressed);
  });

  it('a clear ends it everywhere, the flag file included', async () => {
    const { manager } = bridge();
    manager.suppressDecline(10);
    await flush();
    manager.clearDeclineSuppression();
    await flush();
    expect([manager.declineSuppressed, await tempFiles.read(SUPPRESS_FILE), await manager.shouldSuppressDecline()]).toEqual([false, null, false]);
  });
});

describe('an accept on the system screen', () => {
  it('is on the device store, with the accept, before the system call ends', async () => {
    // A device write that takes its time, as a flash write can.
    const write = kvStore.write.bind(kvStore);
    const slow = jest.spyOn(kvStore, 'write').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, 20));
      await write(key, value);
    });
    const seenAtEnd: unknown[] = [];
    const screen = { ...callScreen, endCall: async (id: string) => void seenAtEnd.push((await kvStore.loadAll()).pending_call, id) };
    const { manager, clock } = bridge(new ManualClock(Date.parse('2024-05-01T10:00:00.250Z')), { screen });
    await manager.listenCallKitEvent({ kind: 'accept', body: { id: 'c9', extra: { callUniqueId: 'c9', callerName: 'Ann' } } });
    expect(seenAtEnd).toEqual([{ callData: { callUniqueId: 'c9', callerName: 'Ann' }, savedAt: '2024-05-01T10:00:00.250', action: 'accept' }, 'c9']);
    expect(clock.pending).toBe(0);
    slow.mockRestore();
  });

  it('without extra data keeps the whole body as the call data', async () => {
    const { manager, store } = bridge();
    await manager.listenCallKitEvent({ kind: 'accept', body: { id: 'c2', extra: {} } });
    expect(store.read('pending_call')).toMatchObject({ callData: { id: 'c2', extra: {} }, action: 'accept' });
  });
});

describe('the full-screen intent', () => {
  test.each([
    [true, 0],
    [false, 1],
  ])('granted %s: asked for %i times', async (granted, requests) => {
    callScreenControls.fullScreenIntent.granted = granted;
    const { manager } = bridge();
    await manager.initialize();
    await manager.initialize();
    expect(callScreenControls.fullScreenIntent).toEqual({ granted, checks: 1, requests });
  });
});
