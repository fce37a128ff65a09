import React from 'react';
import { navigator, type ScreenType } from '../../../core/navigator';
import { showInsufficientCoinSheet } from '../show_insufficient_coin_sheet';
import { drawnTexts, renderOnPhone, tap } from '../../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

function ChatScreen() {
  return null;
}
ChatScreen.routeName = '/ChatScreen';

function renderTop() {
  const top = navigator.top;
  if (!top) throw new Error('no route');
  return renderOnPhone(<>{top.render()}</>);
}

beforeEach(() => {
  navigator.setRoot(() => null);
  void navigator.push(ChatScreen as ScreenType<Record<string, never>>, {});
});

describe('showInsufficientCoinSheet', () => {
  test('shows the notice as a full-height sheet', () => {
    showInsufficientCoinSheet(() => undefined);
    expect(navigator.top).toMatchObject({ kind: 'sheet', fullHeight: true });
    renderTop();
    expect(drawnTexts()).toEqual(['Insufficient Coin', 'You Don’t Have Sufficient Balance...', 'Recharge Now']);
  });

  test('"Recharge Now" closes only the sheet, then runs the action once', () => {
    const order: string[] = [];
    const action = jest.fn(() => order.push(`action with ${navigator.currentRoute} on top`));
    showInsufficientCoinSheet(action);
    renderTop();
    tap('sheet-button');
    expect(action).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['action with /ChatScreen on top']);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/ChatScreen']);
  });

  test('while a sheet is open it opens nothing and runs nothing', () => {
    navigator.showBottomSheet(() => null);
    const before = navigator.stack.value;
    const action = jest.fn();
    showInsufficientCoinSheet(action);
    expect(navigator.stack.value).toBe(before);
    expect(action).not.toHaveBeenCalled();
  });

  test('closing the sheet without the button runs nothing and keeps the screen', () => {
    const action = jest.fn();
    showInsufficientCoinSheet(action);
    const sheet = navigator.top!;
    navigator.removeRoute(sheet.key);
    expect(action).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/ChatScreen');
  });
});
