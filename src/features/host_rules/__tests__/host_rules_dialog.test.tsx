import React from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationHost } from '../../../core/navigation_host';
import { navigator, type ScreenType } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { ManualClock } from '../../../test_support/manual_clock';
import { AppStorage, appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { drawnTexts, hostByTestId, tap } from '../../../components/__tests__/host_queries';
import { HOST_RULES, HostRulesController, checkAndShowHostRules, showHostRules } from '../index';

jest.mock('react-native', () => require('react-native-web'));

function MainFrame() {
  return null;
}
MainFrame.routeName = '/MainFrame';
const Frame: ScreenType<object> = MainFrame;

let clock: ManualClock;
const dialogs = () => navigator.stack.value.filter((r) => r.kind === 'dialog');
const nav = (step: () => unknown) => act(() => void step());
const accept = () => hostByTestId('host-rules-accept')[0];
const disabled = () => accept()?.props['aria-disabled'] === true;

/** A new main frame, as after a login or a restart on this device, with its entry check run. */
function openMainFrame(): void {
  nav(() => navigator.offAll(Frame, {}));
  nav(() => checkAndShowHostRules(clock));
  nav(() => clock.advance(300));
}

beforeAll(() => log.setSilent(true));
beforeEach(async () => {
  registry.delete(AppStorage, { force: true });
  registry.delete(HostRulesController, { force: true });
  await appStorage().init();
  await appStorage().clearAll();
  clock = new ManualClock();
  navigator.setRoot(() => null);
  render(<NavigationHost />);
});

describe('host rules in accept mode', () => {
  it('opens 300 ms after the check, cannot be accepted until ticked, then stores the acceptance and closes', async () => {
    nav(() => navigator.push(Frame, {}));
    nav(() => checkAndShowHostRules(clock));
    nav(() => clock.advance(299));
    expect(dialogs()).toHaveLength(0);
    nav(() => clock.advance(1));
    expect(dialogs()).toHaveLength(1);
    expect(HOST_RULES.every((rule) => drawnTexts().includes(rule))).toBe(true);

    expect(disabled()).toBe(true);
    tap('host-rules-accept');
    expect(appStorage().has(StoreKeys.hostRulesAccepted)).toBe(false);
    tap('host-rules-checkbox');
    expect(disabled()).toBe(false);
    tap('host-rules-checkbox');
    expect(disabled()).toBe(true);

    tap('host-rules-checkbox');
    // A quick double tap closes the dialog only, never the frame beneath it.
    await act(async () => {
      tap('host-rules-accept');
      tap('host-rules-accept');
    });
    expect(appStorage().read(StoreKeys.hostRulesAccepted)).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/MainFrame');
  });

  it('does not come back after acceptance, but does after a back-key close or a cleared store', async () => {
    openMainFrame();
    nav(() => navigator.back());
    expect(appStorage().has(StoreKeys.hostRulesAccepted)).toBe(false);
    openMainFrame();
    expect(dialogs()).toHaveLength(1);
    expect(disabled()).toBe(true); // a new main frame starts unticked

    tap('host-rules-checkbox');
    await act(async () => tap('host-rules-accept'));
    openMainFrame();
    expect(dialogs()).toHaveLength(0);

    await appStorage().clearAll();
    openMainFrame();
    expect(dialogs()).toHaveLength(1);
  });

  it('opens one dialog for two quick checks in the same frame', () => {
    nav(() => navigator.push(Frame, {}));
    nav(() => checkAndShowHostRules(clock));
    nav(() => checkAndShowHostRules(clock));
    nav(() => clock.advance(300));
    nav(() => checkAndShowHostRules(clock));
    nav(() => clock.advance(300));
    expect(dialogs()).toHaveLength(1);
  });

  it('keeps the tick when reopened in the same frame', () => {
    openMainFrame();
    tap('host-rules-checkbox');
    nav(() => navigator.back());
    nav(() => checkAndShowHostRules(clock));
    nav(() => clock.advance(300));
    expect(disabled()).toBe(false);
  });
});

describe('host rules in view mode', () => {
  it('shows the same rules with only "Cancel", ignores a tap outside and leaves the store alone', () => {
    nav(() => navigator.push(Frame, {}));
    nav(() => showHostRules());
    expect(HOST_RULES.every((rule) => drawnTexts().includes(rule))).toBe(true);
    expect(hostByTestId('host-rules-checkbox')).toHaveLength(0);
    expect(accept()).toBeUndefined();

    tap('dialog-barrier');
    expect(dialogs()).toHaveLength(1);
    tap('host-rules-cancel');
    expect(dialogs()).toHaveLength(0);
    expect(appStorage().keys()).toEqual([]);
  });
});
