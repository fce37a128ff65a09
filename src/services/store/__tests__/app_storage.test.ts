import { log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import { kvStore } from '../../../platform/store';
import { AppStorage, appStorage } from '../app_storage';
import { StoreKeys } from '../store_keys';

beforeEach(() => {
  registry.delete(AppStorage, { force: true });
  jest.restoreAllMocks();
});

describe('AppStorage', () => {
  it('writes no log line of its own when a stored value changes', async () => {
    const lines = [jest.spyOn(log, 'debug'), jest.spyOn(log, 'info')];
    await appStorage().init();
    await appStorage().save(StoreKeys.notification, true);
    await appStorage().save(StoreKeys.notification, false);
    expect(lines.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });

  it('a new process reads back what the last one wrote', async () => {
    await appStorage().init();
    await appStorage().save('kept', { a: 1 });
    registry.delete(AppStorage, { force: true });
    expect(appStorage().read('kept')).toBeUndefined();
    await appStorage().init();
    expect(appStorage().read('kept')).toEqual({ a: 1 });
  });

  it('clears what another context of the app wrote after the load too, so nothing of it comes back', async () => {
    await appStorage().init();
    await appStorage().save(StoreKeys.token, 'tok-1');
    // The background push handler's own write, which this run's mirror never saw.
    await kvStore.write(StoreKeys.pendingCall, { callData: { callUniqueId: 'c1' } });
    await appStorage().clearAll();
    registry.delete(AppStorage, { force: true });
    await appStorage().init();
    expect(appStorage().keys()).toEqual([]);
  });
});
