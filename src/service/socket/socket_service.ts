import { log } from '../../core/logger';

/** The signalling client of this execution context. */
export class SocketService {
  private static _instance: SocketService | null = null;

  static get instance(): SocketService {
    SocketService._instance ??= new SocketService();
    return SocketService._instance;
  }

  get isConnected(): boolean {
    return false;
  }

  disconnect(): void {
    log.debug('🔌 socket disconnect');
  }
}

export const SocketServiceHelper = {
  /** Resolves to whether the socket is connected. */
  async ensureConnected(): Promise<boolean> {
    return SocketService.instance.isConnected;
  },
};
