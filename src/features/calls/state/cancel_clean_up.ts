import { registry } from '../../../core/registry';
import { attempt } from '../../../core/attempt';
import { log } from '../../../core/logger';
import { isMap, type JsonMap } from '../../../core/json_read';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { CallController } from '../call_controller';
import { callKitManager } from '../call_kit/call_kit_manager';
import { CallEndReason } from './call_types';

/**
 * The call a cancel names: its "callUniqueId" text, null when it names none,
 * undefined when the id is not a text and so cannot be matched to any call.
 */
function cancelledCallId(payload: JsonMap): string | null | undefined {
  const id = payload.callUniqueId;
  if (id === undefined || id === null || id === '') return null;
  return typeof id === 'string' ? id : undefined;
}

function recordCallId(record: unknown): string | null {
  if (!isMap(record) || !isMap(record.callData)) return null;
  const id = record.callData.callUniqueId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * What a cancel leaves behind on the device: the system call(s), the pending
 * record and the session. A cancel that names a call touches only that call;
 * one that names none clears everything. Each step runs even when one before it failed.
 */
export async function cleanUpAfterCancel(payload: JsonMap): Promise<void> {
  const id = cancelledCallId(payload);
  if (id === undefined) {
    log.warn('⚠️ callCancel: "callUniqueId" is not a text; nothing cleaned up');
    return;
  }
  const calls = callKitManager();
  if (id === null) await attempt('callCancel clean-up: ending the system calls', () => calls.endAllCalls());
  else await attempt('callCancel clean-up: ending the system call', () => calls.endCall(id));

  await attempt('callCancel clean-up: removing the pending call', async () => {
    const pendingId = recordCallId(appStorage().read<unknown>(StoreKeys.pendingCall));
    if (id === null || pendingId === id) await appStorage().remove(StoreKeys.pendingCall);
  });

  await attempt('callCancel clean-up: clearing the call session', async () => {
    const controller = registry.tryFind(CallController);
    if (!controller) return;
    if (id === null || controller.callId === id) await controller.endCallLocalClear(CallEndReason.cancelled);
  });
}
