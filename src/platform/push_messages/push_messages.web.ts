import { faults } from '../faults';
import type { PushMessages, PushPermission, RemoteMessage } from './index';

// Before load, a browser test puts here the push whose tap "started" the app.
const LAUNCH_KEY = 'tivora.launchPush';
const foreground = new Set<(message: RemoteMessage) => void>();
let background: ((message: RemoteMessage) => Promise<void>) | null = null;
let launch: RemoteMessage | null = null;
let launchRead = false;
let nextId = 1;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function asMessage(input: Partial<RemoteMessage>): RemoteMessage {
  return {
    messageId: typeof input.messageId === 'string' ? input.messageId : `memory-${nextId++}`,
    data: input.data && typeof input.data === 'object' ? input.data : {},
    ...(input.notification ? { notification: input.notification } : {}),
  };
}

export type DeliveryMode = 'foreground' | 'background' | 'closed';

/** What a browser test does with the memory push service. */
export const pushMessageControls = {
  permission: 'authorized' as PushPermission,
  permissionRequests: 0,
  /**
   * Delivers a push as the platform would: to the foreground listeners, to the
   * background handler, or (app closed) as the launch message of the next start.
   */
  async deliver(input: Partial<RemoteMessage>, mode: DeliveryMode = 'foreground'): Promise<void> {
    const message = asMessage(input);
    if (mode === 'foreground') {
      for (const listener of [...foreground]) listener(message);
    } else if (mode === 'background') {
      if (background) await background(message);
    } else {
      launch = message;
      launchRead = false;
      storage()?.setItem(LAUNCH_KEY, JSON.stringify(message));
    }
  },
  get hasBackgroundHandler(): boolean {
    return background !== null;
  },
  reset(): void {
    foreground.clear();
    background = null;
    launch = null;
    launchRead = false;
    pushMessageControls.permission = 'authorized';
    pushMessageControls.permissionRequests = 0;
    storage()?.removeItem(LAUNCH_KEY);
  },
};

function takeLaunch(): RemoteMessage | null {
  if (launchRead) return null;
  launchRead = true;
  if (launch) return launch;
  const s = storage();
  const raw = s?.getItem(LAUNCH_KEY);
  s?.removeItem(LAUNCH_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? asMessage(parsed as Partial<RemoteMessage>) : null;
  } catch {
    return null;
  }
}

export const pushMessages = {
  async requestPermission() {
    faults.check('pushMessages');
    pushMessageControls.permissionRequests += 1;
    return pushMessageControls.permission;
  },
  async initialMessage() {
    const message = takeLaunch();
    launch = null;
    return message;
  },
  onForeground(listener) {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  setBackgroundHandler(handler) {
    background = handler;
  },
} satisfies PushMessages;
