import { startSandbox } from '../../../../sandbox/server';
import { seedAccount } from '../../../../sandbox/seed';
import { log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import { appStorage } from '../../store/app_storage';
import { CallController } from '../../../features/calls/call_controller';
import { callsFeature } from '../../../features/calls/calls_feature';
import { callInfoFrom, ringingSession } from '../../../features/calls/state/call_rules';
import { SocketService, socketService, type MapEvent } from '../socket_service';

export const HOST_TOKEN = seedAccount('approved-host').token;

// Written out here rather than taken from the service, so a miswired event shows.
export const LISTENED_MAP_EVENTS = (
  'callConfirmed callConfirm callAnswer callCoinCut callCancel callDecline callRequest callGifts ' +
  'randomCallLeaveBeforeConnect callRequestConfirmed insufficientCoin randomMatchAgain'
).split(' ') as MapEvent[];

/** Every payload each listened map event handed to its subscribers, from now on; `stop` ends it. */
export function recordEvents(service: SocketService = socketService()) {
  const heard: Record<string, unknown[]> = Object.fromEntries(LISTENED_MAP_EVENTS.map((e) => [e, []]));
  const stops = LISTENED_MAP_EVENTS.map((event) => service.on(event, (payload) => heard[event].push(payload)));
  return { heard, stop: () => stops.forEach((stop) => stop()) };
}

export interface SandboxConnection {
  token: string;
  via: 'header' | 'auth' | 'none';
  accepted: boolean;
  connected: boolean;
}
export interface SandboxEvent {
  event: string;
  payload: unknown;
  ack: boolean;
}

/**
 * Installs the calls feature's socket handlers and registers the real call
 * session ringing with `callId`, with its clear recorded. The session's own
 * socket listeners stay off: these tests look at what the socket does.
 */
export function registerCallSession(callId: string) {
  callsFeature.install();
  jest.spyOn(CallController.prototype, 'onInit').mockImplementation(() => undefined);
  const controller = registry.put(CallController, new CallController());
  controller.session.value = ringingSession(callInfoFrom({ callUniqueId: callId }));
  const clear = jest.spyOn(controller, 'endCallLocalClear').mockResolvedValue(undefined);
  return { controller, clear };
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Polls until `check` stops throwing (or returns true), then returns its value. */
export async function waitFor<T>(check: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      if (value !== false) return value;
      if (Date.now() > deadline) throw new Error('condition still false');
    } catch (e) {
      if (Date.now() > deadline) throw e;
    }
    await sleep(20);
  }
}

/**
 * The sandbox on a free port, with the app's socket pointed at it and a clean
 * store, registry and socket around every test of the file.
 */
export function useSandbox() {
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | undefined;
  const url = () => {
    if (!sandbox) throw new Error('sandbox not started');
    return sandbox.url;
  };

  async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
    const init: RequestInit =
      body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    const res = await fetch(`${url()}/__sandbox/${path}`, init);
    return (await res.json()) as T;
  }

  beforeAll(async () => {
    log.setSilent(true);
    sandbox = await startSandbox({ port: 0, quiet: true });
    process.env.EXPO_PUBLIC_SOCKET_URL = sandbox.url;
    await appStorage().init();
  });
  afterAll(async () => {
    socketService().disconnect();
    await sandbox?.close();
  });
  beforeEach(async () => {
    socketService().disconnect();
    await appStorage().clearAll();
    registry.delete(CallController, { force: true });
    registry.reset();
    // Signed in unless a test says otherwise; each test stores its own token.
    await appStorage().init();
    await appStorage().save('isLogin', true);
    // Wait for the server to see earlier sockets go, so each test starts with none listed.
    await waitFor(async () => (await socketLog()).connections.every((c) => !c.connected));
    await control('reset', {});
  });

  const socketLog = () => control<{ connections: SandboxConnection[]; events: SandboxEvent[] }>('socket');

  return {
    url,
    control,
    socketLog,
    /** Pushes one event to every app socket; `payload` undefined sends the event bare. */
    emit: (event: string, payload?: unknown) => control('emit', payload === undefined ? { event } : { event, payload }),
    /** Stores a signed-in session with the token and connects the app's socket. */
    async signIn(token = HOST_TOKEN): Promise<SocketService> {
      await appStorage().save('isLogin', true);
      await appStorage().save('token', token);
      const service = socketService();
      if (!(await service.connect())) throw new Error('socket did not connect');
      return service;
    },
  };
}
