import { devicePermissions, type AndroidPermissionApi } from '../permissions.native';
import { permissions as memory, permissionControls } from '../permissions.web';
import { faults } from '../../faults';

const MIC = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';

describe('device adapter', () => {
  // React Native's Android permission API, as the device answers.
  const android = {
    asked: [] as string[][],
    answers: {} as Record<string, string>,
    settingsOpened: 0,
    PERMISSIONS: { RECORD_AUDIO: MIC, CAMERA },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    async requestMultiple(names: string[]) {
      android.asked.push(names);
      return Object.fromEntries(names.filter((n) => n in android.answers).map((n) => [n, android.answers[n]]));
    },
  };
  const device = devicePermissions(android as unknown as AndroidPermissionApi, async () => {
    android.settingsOpened += 1;
  });

  beforeEach(() => {
    android.asked = [];
    android.answers = {};
    android.settingsOpened = 0;
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ])('an Android answer "%s" reads as %s', async (answer, result) => {
    android.answers = { [MIC]: answer, [CAMERA]: 'granted' };
    expect(await device.request(['microphone', 'camera'])).toEqual({ microphone: result, camera: 'granted' });
    expect(android.asked).toEqual([[MIC, CAMERA]]);
  });

  test('an unanswered permission counts as denied', async () => {
    expect(await device.request(['microphone'])).toEqual({ microphone: 'denied' });
  });

  test('the settings page opens through the system', async () => {
    await device.openAppSettings();
    expect(android.settingsOpened).toBe(1);
  });
});

describe('memory adapter', () => {
  beforeEach(() => {
    permissionControls.reset();
    faults.clear();
  });

  test('grants by default and records what was asked', async () => {
    expect(await memory.request(['microphone', 'camera'])).toEqual({ microphone: 'granted', camera: 'granted' });
    expect(permissionControls.requests).toEqual([['microphone', 'camera']]);
  });

  test('a test can refuse one, block one, or make the request fail', async () => {
    permissionControls.set('camera', 'blocked');
    expect(await memory.request(['microphone', 'camera'])).toEqual({ microphone: 'granted', camera: 'blocked' });
    faults.set('permissions', true);
    await expect(memory.request(['microphone'])).rejects.toThrow();
    await memory.openAppSettings();
    expect(permissionControls.settingsOpened).toBe(1);
  });
});
