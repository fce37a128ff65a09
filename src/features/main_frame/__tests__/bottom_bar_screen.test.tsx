// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import { NavigationHost } from '../../../core/navigation_host';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { signedInProcess } from '../../../test_support/backend_stub';
import { startSandboxProcess, type SandboxProcess } from '../../../test_support/sandbox_process';
import { log } from '../../../core/logger';
import { seedAccount } from '../../../../sandbox/seed';
import { hapticsLog } from '../../../platform/haptics/haptics.web';
import { catchBackKey, drawnTexts, hostByTestId, pressBack, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { HomeController } from '../../home';
import { BottomNavController, openMainFrame } from '..';

jest.mock('react-native', () => require('react-native-web'));

type Node = ReturnType<typeof hostByTestId>[number];
let sandbox: SandboxProcess;

/** In the tree and not inside a hidden page or route. */
function drawn(testID: string): boolean {
  const [node] = hostByTestId(testID);
  if (!node) return false;
  for (let n: Node | null = node; n; n = n.parent) if (StyleSheet.flatten(n.props.style)?.display === 'none') return false;
  return true;
}
const shownPages = () => ['home-screen', 'chat-screen', 'profile-screen'].filter(drawn);
const mountedPages = () => ['home-screen', 'chat-screen', 'profile-screen'].filter((id) => hostByTestId(id).length > 0);

async function showMainFrame(): Promise<BottomNavController> {
  await signedInProcess(seedAccount('approved-host').token);
  await appStorage().save(StoreKeys.hostRulesAccepted, true);
  act(() => void openMainFrame());
  renderOnPhone(<NavigationHost />);
  await waitFor(() => expect(hostByTestId('chat-screen')).toHaveLength(1));
  return registry.find(BottomNavController);
}

beforeAll(async () => {
  log.setSilent(true);
  sandbox = await startSandboxProcess();
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(() => sandbox.stop());

beforeEach(() => {
  catchBackKey();
});
afterEach(() => jest.restoreAllMocks());

describe('the main frame', () => {
  it('starts on Home with the three items, the selected one drawn in its filled icon', async () => {
    await showMainFrame();
    expect(shownPages()).toEqual(['home-screen']);
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Home', 'Chats', 'Profile']));
    const icons = ['home_filled', 'chats', 'profile'].map((n) => hostByTestId(`svg-assets/icons/${n}_bottom_bar_svg.svg`).length);
    expect(icons).toEqual([1, 1, 1]);
    await waitFor(() => expect(drawnTexts()).toEqual(expect.arrayContaining(['Receive 5 video calls today', '50', 'Grow your call minutes', '350'])));
  });

  it('switches pages without unmounting them: the sub-tab chosen on Chats survives a visit to Profile and Home', async () => {
    const nav = await showMainFrame();
    const pulses = hapticsLog.pulses;
    act(() => tap('bottom-bar-chats'));
    expect(shownPages()).toEqual(['chat-screen']);
    act(() => tap('chat-tab-calls'));
    expect(drawn('call-list')).toBe(true);
    act(() => tap('bottom-bar-profile'));
    act(() => tap('bottom-bar-home'));
    expect(shownPages()).toEqual(['home-screen']);
    expect(mountedPages()).toEqual(['home-screen', 'chat-screen', 'profile-screen']);
    act(() => tap('bottom-bar-chats'));
    expect(drawn('call-list')).toBe(true);
    expect(hostByTestId('chat-list')).toHaveLength(0);
    expect(hapticsLog.pulses - pulses).toBe(4);
    expect([nav.previousIndex.value, nav.currentIndex.value]).toEqual([0, 1]);
  });

  it('the back key: Chats goes Home, Home arms the exit, then the system may close the frame', async () => {
    await showMainFrame();
    act(() => tap('bottom-bar-chats'));
    expect(pressBack()).toBe(true);
    expect(shownPages()).toEqual(['home-screen']);
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(false);
  });

  it('leaves the back key to a dialog over it', async () => {
    const nav = await showMainFrame();
    act(() => tap('bottom-bar-profile'));
    act(() => tap('menu-host-rules'));
    expect(pressBack()).toBe(true);
    expect(navigator.isDialogOpen).toBe(true);
    expect(nav.currentIndex.value).toBe(2);
  });

  it('Profile → "Host Rules" shows the rules read-only: no tick, only "Cancel", nothing stored', async () => {
    await showMainFrame();
    await appStorage().remove(StoreKeys.hostRulesAccepted);
    act(() => tap('bottom-bar-profile'));
    act(() => tap('menu-host-rules'));
    expect(hostByTestId('host-rules-dialog')).toHaveLength(1);
    expect(hostByTestId('host-rules-checkbox')).toHaveLength(0);
    expect(drawnTexts()).toContain('Cancel');
    expect(navigator.top?.dismissible).toBe(false);
    act(() => tap('host-rules-cancel'));
    expect(navigator.isDialogOpen).toBe(false);
    expect(appStorage().has(StoreKeys.hostRulesAccepted)).toBe(false);
  });

  it('keeps a HomeController still registered from an earlier screen, and its languages', async () => {
    await signedInProcess();
    const earlier = registry.put(HomeController, () => new HomeController());
    earlier.selectedLanguages.value = ['Hindi'];
    act(() => void openMainFrame());
    expect(registry.find(BottomNavController).homeController).toBe(earlier);
    expect(earlier.selectedLanguages.value).toEqual(['Hindi']);
  });
});
