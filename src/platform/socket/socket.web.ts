import type { SocketHandshake } from './index';

// The auth payload travels inside the connection (wss), never in the URL where logs keep it.
export const socketHandshake = {
  tokenOptions(token: string) {
    return { auth: { token } };
  },
} satisfies SocketHandshake;
