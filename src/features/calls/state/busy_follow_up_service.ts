import type { ChatService } from '../../chat';

/** Tells the callers turned away during a call that the host is free now. */
export class BusyFollowUpService {
  constructor(readonly chat: ChatService) {}

  /** Completes when every message is sent or the run has stopped; never throws. */
  async notifyBusyUsers(): Promise<void> {}
}
