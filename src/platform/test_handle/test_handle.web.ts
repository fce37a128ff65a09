import { faults } from '../faults';
import { recordedCalls, setRecorderFailing } from '../analytics/analytics.web';
import { wakeLockState } from '../wake_lock/wake_lock.web';
import { systemUiState } from '../system_ui/system_ui.web';
import { cloudState } from '../cloud/cloud.web';
import { linkLog } from '../links/links.web';
import { documentFiles } from '../files/files.web';
import { rtcControls } from '../rtc/rtc.web';
import { permissionControls } from '../permissions/permissions.web';
import { soundLog, soundState } from '../sound/sound.web';
import { proximityState } from '../proximity/proximity.web';

/** The web build's handle for browser tests: the memory adapters and a few app views. */
export function installTestHandle(app: Record<string, unknown>): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __app: unknown }).__app = {
    faults,
    analytics: { calls: recordedCalls, setFailing: setRecorderFailing },
    wakeLock: wakeLockState,
    systemUi: systemUiState,
    cloud: cloudState,
    links: linkLog,
    files: { read: (name: string) => documentFiles.read(name) },
    rtc: rtcControls,
    permissions: permissionControls,
    sound: { log: soundLog, state: soundState },
    proximity: proximityState,
    ...app,
  };
}
