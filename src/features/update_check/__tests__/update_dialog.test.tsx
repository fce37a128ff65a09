import React from 'react';
import { waitFor } from '@testing-library/react-native';
import { renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { appUpdateChecker, AppUpdateChecker } from '../app_update_checker';
import { registry } from '../../../core/registry';
import { Setting, setting } from '../../../services/settings/setting';
import { SettingsModel } from '../../../services/settings/settings_model';
import { navigator } from '../../../core/navigator';
import { links } from '../../../platform/links';
import { log } from '../../../core/logger';

jest.mock('react-native', () => require('react-native-web'));

beforeAll(() => log.setSilent(true));
beforeEach(() => {
  navigator.setRoot(() => null);
  registry.delete(AppUpdateChecker, { force: true });
  registry.delete(Setting, { force: true });
  setting().current.value = SettingsModel.fromJson({ hostMinVersionCode: 6, hostLatestVersionCode: 8, hostUpdateUrl: 'https://store.example/app' });
  process.env.EXPO_PUBLIC_BUILD_NUMBER = '5';
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_BUILD_NUMBER;
  jest.restoreAllMocks();
});

/** Shows the dialog and taps its button; returns the warnings logged from the tap on. */
async function tapUpdateNow() {
  const warn = jest.spyOn(log, 'warn');
  await appUpdateChecker().checkAndShowUpdateDialog();
  renderOnPhone(<>{navigator.top?.render()}</>);
  warn.mockClear();
  tap('update-now');
  return warn;
}

describe('Update Now', () => {
  it.each([
    ['nothing could open it', () => Promise.resolve(false)],
    ['opening it throws', () => Promise.reject(new Error('no store app'))],
  ])('asks the system once and logs once when %s', async (_n, outcome) => {
    const open = jest.spyOn(links, 'openExternal').mockImplementation(outcome);
    const warn = await tapUpdateNow();
    await waitFor(() => expect(warn).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(open.mock.calls).toEqual([['https://store.example/app']]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['intent:', 'intent://details?id=x#Intent;scheme=market;end'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('never hands a %s address to the system', async (_scheme, url) => {
    setting().current.value = SettingsModel.fromJson({ hostMinVersionCode: 6, hostLatestVersionCode: 8, hostUpdateUrl: url });
    const open = jest.spyOn(links, 'openExternal').mockResolvedValue(true);
    const warn = await tapUpdateNow();
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(open).not.toHaveBeenCalled();
  });
});
