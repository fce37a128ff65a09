// The library's own Jest mock of its native module.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

import notifee, { EventType } from '@notifee/react-native';
import { localNotifications } from '../local_notifications.native';

const CHANNEL = { id: 'tivora_channel', name: 'Corvalen Notifications', description: 'Chat & Call Notifications' };

describe('the device local-notification adapter', () => {
  it('creates the channel and shows on it with the push data', async () => {
    await localNotifications.ensureChannel(CHANNEL);
    await localNotifications.show({ id: 'n1', channelId: CHANNEL.id, title: 'Ravi', body: 'Hello', data: { chat: '{chatId: a1_b2}' } });
    expect(notifee.createChannel).toHaveBeenCalledWith(expect.objectContaining(CHANNEL));
    expect(notifee.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'n1', title: 'Ravi', body: 'Hello', data: { chat: '{chatId: a1_b2}' }, android: expect.objectContaining({ channelId: CHANNEL.id, autoCancel: true }) }),
    );
  });

  it('hands a tap its own notification\'s data, and ignores other events', () => {
    const taps: Record<string, string>[] = [];
    const stop = localNotifications.onTap((data) => taps.push(data));
    const observer = (notifee.onForegroundEvent as jest.Mock).mock.calls[0][0] as (e: unknown) => void;
    observer({ type: EventType.DELIVERED, detail: { notification: { data: { chat: 'x' } } } });
    observer({ type: EventType.PRESS, detail: { notification: { id: 'n1', data: { chat: '{chatId: a1_b2}', count: 3 } } } });
    stop();
    expect(taps).toEqual([{ chat: '{chatId: a1_b2}' }]);
  });
});
