/**
 * How the signalling socket carries the auth token in its handshake. Browsers
 * cannot set headers on a WebSocket handshake, so each build picks its own way.
 */
export interface SocketTokenOptions {
  /** Sent as handshake headers (the device build). */
  extraHeaders?: Record<string, string>;
  /** Sent in the Socket.IO connect packet (the web build). */
  auth?: { token: string };
}

export interface SocketHandshake {
  /** The part of the connection options that carries the token. */
  tokenOptions(token: string): SocketTokenOptions;
}

export { socketHandshake } from './socket';
