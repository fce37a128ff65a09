import { faults } from '../faults';
import { LatestListener } from './latest_listener';
import type { ActiveCall, CallScreenBridge, CallScreenEvent, CallScreenEventKind, IncomingCallParams } from './index';

// The system screen outlives any one context of the app, as the device's does.
const calls: ActiveCall[] = [];
// As on the device, the context that subscribed last hears the screen.
const listeners = new LatestListener<CallScreenEvent>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function dropTimer(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

function remove(id: string): ActiveCall | undefined {
  const at = calls.findIndex((c) => c.id === id);
  dropTimer(id);
  return at < 0 ? undefined : calls.splice(at, 1)[0];
}

function emit(kind: CallScreenEventKind, call: ActiveCall | undefined, id: string): boolean {
  const body: Record<string, unknown> = call ? { id: call.id, extra: { ...call.extra } } : { id };
  listeners.emit({ kind, body });
  return call !== undefined;
}

/** What a browser test sees of, and does on, the memory call screen. */
export const callScreenControls = {
  get calls(): ActiveCall[] {
    return calls.map((c) => ({ ...c, extra: { ...c.extra } }));
  },
  fullScreenIntent: { granted: true, checks: 0, requests: 0 },
  /** The host taps Accept; the call stays listed until the app ends it. */
  accept(id: string): boolean {
    dropTimer(id);
    return emit('accept', calls.find((c) => c.id === id), id);
  },
  /** The host taps Decline: the screen goes away. */
  decline(id: string): boolean {
    return emit('decline', remove(id), id);
  },
  /** The ring time runs out. */
  timeout(id: string): boolean {
    return emit('timeout', remove(id), id);
  },
  /** Any event, even for a call not shown (bad-input tests). */
  raw(event: CallScreenEvent): void {
    listeners.emit(event);
  },
  get listeners(): number {
    return listeners.count;
  },
  /** Timers follow the shown duration unless a test turns them off. */
  autoTimeout: true,
  reset(): void {
    for (const c of [...calls]) remove(c.id);
    callScreenControls.fullScreenIntent = { granted: true, checks: 0, requests: 0 };
    callScreenControls.autoTimeout = true;
  },
};

export const callScreen = {
  async showIncoming(params: IncomingCallParams) {
    faults.check('callScreen');
    remove(params.id);
    const call = { id: params.id, params: { ...params, extra: { ...params.extra } }, extra: { ...params.extra } };
    calls.push(call);
    if (callScreenControls.autoTimeout && params.durationMs > 0) {
      timers.set(params.id, setTimeout(() => callScreenControls.timeout(params.id), params.durationMs));
    }
    emit('incoming', call, params.id);
  },
  async endCall(id: string) {
    remove(id);
  },
  async endAllCalls() {
    for (const c of [...calls]) remove(c.id);
  },
  async activeCalls() {
    return callScreenControls.calls;
  },
  async canUseFullScreenIntent() {
    callScreenControls.fullScreenIntent.checks += 1;
    return callScreenControls.fullScreenIntent.granted;
  },
  async requestFullScreenIntent() {
    callScreenControls.fullScreenIntent.requests += 1;
  },
  onEvent(listener: (event: CallScreenEvent) => void) {
    return listeners.add(listener);
  },
} satisfies CallScreenBridge;
