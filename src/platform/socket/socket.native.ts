import type { SocketHandshake } from './index';

export const socketHandshake = {
  tokenOptions(token: string) {
    return { extraHeaders: { token } };
  },
} satisfies SocketHandshake;
