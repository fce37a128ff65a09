/**
 * @jest-environment node
 */
import { registry } from '../../../../core/registry';
import { User } from '../../../../services/session/user';
import { ProfileController } from '../../../profile';
import { ChatService, ChatTileVM } from '../..';
import { ChatMessageController } from '../chat_message_controller';
import { ConversationControllers } from '../conversation_controllers';

/**
 * A new tile object on each call, so sharing a controller has to rest on the chat id.
 */
const tile = (chatId: string) =>
  new ChatTileVM({ chatId, title: 'Rahul', subtitle: '', timeLabel: '', avatar: '', fcmToken: '', isOnline: false, lastMsgTime: null, unread: 0, user: User.fromJson({ _id: 'p1', name: 'Rahul' }) });

let closed: string[];
beforeEach(() => {
  closed = [];
  registry.reset();
  registry.put(ChatService, new ChatService({ sendPush: null }));
  registry.put(ProfileController, new ProfileController({ callFetchUserApi: false }));
  // Stubbed on the prototype, because the controllers are created inside obtain. No live listener
  // is started this way.
  jest.spyOn(ChatMessageController.prototype, 'onInit').mockImplementation(() => undefined);
  // A plain function rather than an arrow, so that this is the controller being closed and its
  // chat id can be noted.
  jest.spyOn(ChatMessageController.prototype, 'onClose').mockImplementation(function (this: ChatMessageController) {
    closed.push(this.chatTile.chatId);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the open conversations', () => {
  it('share one controller for one chat open twice, and close it with the last screen', () => {
    const all = new ConversationControllers();
    const first = all.obtain(tile('a'));
    const second = all.obtain(tile('a'));
    expect(second).toBe(first);
    // Two obtains need two releases: the first leaves one screen on the chat, so nothing is closed
    // yet.
    all.release('a');
    expect(closed).toEqual([]);
    all.release('a');
    expect(closed).toEqual(['a']);
    // Opened again afterwards: a fresh controller.
    expect(all.obtain(tile('a'))).not.toBe(first);
  });

  it('closes every controller once when they all go', () => {
    const all = new ConversationControllers();
    all.obtain(tile('a'));
    all.obtain(tile('a'));
    all.obtain(tile('b'));
    all.onClose();
    // A screen may release its chat after everything was closed; that late call must not close the
    // controller again.
    all.release('a');
    // Chat a was obtained twice but appears once. Sorting keeps the check free of the closing
    // order.
    expect(closed.sort()).toEqual(['a', 'b']);
  });
});
