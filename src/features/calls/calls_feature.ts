import { registry } from '../../core/registry';
import type { Feature } from '../../core/feature';
import { log, errorText } from '../../core/logger';
import { AppToast } from '../../components/app_toast';
import { socketService } from '../../services/socket/socket_service';
import { cleanUpAfterCancel } from './state/cancel_clean_up';
import { callScreenViews } from './screens/call_screen_views';
import { CallSessions } from './call_kit/call_kit_manager';
import { MainCallSessions } from './call_kit/call_sessions';
import { checkPendingCallOnResume } from './call_kit/pending_call_pickup';
import { appLifecycle } from '../../platform/app_lifecycle';
import { appUser } from '../../services/session/app_user';
import { CallController } from './call_controller';
import { isLiveSession } from './state/call_rules';

/** The socket events the calls feature follows whether or not a call session exists. */
export class CallSocketHandlers {
  private readonly stops: (() => void)[] = [];

  onInit(): void {
    const socket = socketService();
    this.stops.push(
      socket.socketConnected.listen((up) => {
        if (up) callScreenViews.load().catch((e: unknown) => log.warn('⚠️ Prefetch of the call screen failed: ', errorText(e)));
      }),
      socket.on('callRequestFault', () => AppToast.error('CALL REQUEST FAILED')),
      socket.on('callCancel', (payload) => {
        // After the event's other handlers: the session hears the cancel before its clean-up.
        void Promise.resolve()
          .then(() => cleanUpAfterCancel(payload))
          .catch((e: unknown) => log.error('❌ callCancel clean-up failed: ', errorText(e)));
      }),
    );
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** On every return to the foreground, after the presence work of the return, a call waiting on the system screen is picked up. */
export class ResumePickup {
  private stop: (() => void) | null = null;

  onInit(): void {
    this.stop = appLifecycle.listen((state) => {
      if (state !== 'resumed') return;
      setTimeout(() => void checkPendingCallOnResume(), 0);
    });
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }
}

/** A blocked host takes no calls: one ringing or on when the block comes is declined and cleared. */
async function endCallOfBlockedHost(): Promise<void> {
  const call = registry.tryFind(CallController);
  if (!call || !isLiveSession(call.session.value)) return;
  await call.endCall('The host is blocked', { callSocket: true });
}

export const callsFeature = {
  name: 'calls',
  install() {
    // After the blocked screen's own follower, which has made that screen the only one by then.
    appUser().onBlocked('calls', endCallOfBlockedHost);
    registry.put(CallSocketHandlers, () => new CallSocketHandlers(), { permanent: true });
    registry.put(CallSessions, () => new MainCallSessions(), { permanent: true });
    registry.put(ResumePickup, () => new ResumePickup(), { permanent: true });
  },
} satisfies Feature;
