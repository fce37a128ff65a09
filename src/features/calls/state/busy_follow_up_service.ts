import { errorText, log } from '../../../core/logger';
import { isMap } from '../../../core/json_read';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { appUser } from '../../../services/session/app_user';
import type { ChatService } from '../../chat';
import { BusyCallItem } from './busy_call_item';

export function busyFollowUpText(name: string): string {
  return `Hey ${name}, I was busy on another call. Now I’m available to talk 🙂`;
}

/** After a call, writes each caller turned away meanwhile that the host is free now. */
export class BusyFollowUpService {
  constructor(readonly chat: ChatService) {}

  /** Resolves when every message is sent or the run has stopped; never throws. */
  async notifyBusyUsers(): Promise<void> {
    try {
      const reply = await appApi().get(`${AppConfig.apiBaseUrl}common/history/getWhoCalledMeWhenIBusy`);
      if (!reply.ok) return;
      const list = isMap(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : [];
      if (list.length === 0) return;
      // The host's own document first, so the callers read her as she is now.
      const me = appUser().user;
      if (me) await this.chat.addUpdateUserDoc(me);
      for (const entry of list) {
        const { info } = BusyCallItem.fromJson(entry);
        const chatId = await this.chat.getOrCreateChatThread(info.id);
        const tile = await this.chat.fetchChatTileVM(chatId);
        if (!tile) continue;
        await this.chat.sendMessage(tile, chatId, true, busyFollowUpText(info.name), info);
      }
    } catch (e) {
      // The call screen has closed: the host never sees this, so it is only logged.
      log.warn('⚠️ Busy follow-up stopped: ', errorText(e));
    }
  }
}
