import { registry } from '../../../core/registry';
import { attempt } from '../../../core/attempt';
import { log } from '../../../core/logger';
import { isMap, type JsonMap } from '../../../core/json_read';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { CallController } from '../call_controller';
import { callKitManager } from '../call_kit/call_kit_manager';
import { namedCallId } from './call_payload';
import { CallEndReason } from './call_types';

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
  // Read as the session's rules read it, so both agree on which call a cancel names.
  const id = namedCallId(payload);
  if (id === null) {
    log.warn('⚠️ callCancel: "callUniqueId" is not a text; nothing cleaned up');
    return;
  }
  const all = id === '';
  const calls = callKitManager();
  if (all) await attempt('callCancel clean-up: ending the system calls', () => calls.endAllCalls());
  // Only the named call: another one on the system screen may be the live call.
  else await attempt('callCancel clean-up: ending the system call', () => calls.endOneCall(id));

  await attempt('callCancel clean-up: removing the pending call', async () => {
    const pendingId = recordCallId(appStorage().read<unknown>(StoreKeys.pendingCall));
    if (all || pendingId === id) await appStorage().remove(StoreKeys.pendingCall);
  });

  await attempt('callCancel clean-up: clearing the call session', async () => {
    const controller = registry.tryFind(CallController);
    if (!controller) return;
    if (all || controller.callId === id) await controller.endCallLocalClear(CallEndReason.cancelled);
  });
}
