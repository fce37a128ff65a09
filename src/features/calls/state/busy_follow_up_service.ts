import type { ChatService } from '../../chat';

/**
 * Runs after every call ends, with the chat service it would write through.
 * Telling the callers turned away during a call that the host is free is not
 * built yet: nothing is sent.
 */
export class BusyFollowUpService {
  constructor(readonly chat: ChatService) {}

  /** Resolves at once and never throws. */
  async notifyBusyUsers(): Promise<void> {}
}
