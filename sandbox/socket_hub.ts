import type { Server as HttpServer } from 'http';
import { Server, type Socket } from 'socket.io';
import type { SandboxState } from './state';
import { SocketOutage, type SocketOutageHub } from './socket_outage';

export interface SocketConnection {
  id: string;
  token: string;
  /** Where the token came from: the "token" handshake header or the `auth` payload. */
  via: 'header' | 'auth' | 'none';
  userId: string | null;
  accepted: boolean;
  connected: boolean;
  at: number;
}

export interface SocketEventRecord {
  socketId: string;
  event: string;
  payload: unknown;
  ack: boolean;
  at: number;
}

function tokenOf(socket: Socket): { token: string; via: SocketConnection['via'] } {
  const header = socket.handshake.headers.token;
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (fromHeader) return { token: fromHeader, via: 'header' };
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  if (typeof auth?.token === 'string' && auth.token) return { token: auth.token, via: 'auth' };
  return { token: '', via: 'none' };
}

/** The signalling socket: refuses connections without a valid token and records what the app sends. */
export class SocketHub implements SocketOutageHub {
  connections: SocketConnection[] = [];
  events: SocketEventRecord[] = [];
  readonly outage = new SocketOutage();
  private readonly io: Server;

  constructor(httpServer: HttpServer, state: SandboxState) {
    this.io = new Server(httpServer, { path: '/socket.io', transports: ['websocket'], serveClient: false, allowRequest: this.outage.allowRequest });
    this.io.use((socket, next) => {
      const { token, via } = tokenOf(socket);
      const user = token ? state.userByToken(token) : undefined;
      const userId = user && typeof user._id === 'string' ? user._id : null;
      const record: SocketConnection = { id: socket.id, token, via, userId, accepted: !!user, connected: false, at: Date.now() };
      this.connections.push(record);
      if (!user) return next(new Error('Unauthorized'));
      next();
    });
    this.io.on('connection', (socket) => {
      const record = this.connections.find((c) => c.id === socket.id);
      if (record) record.connected = true;
      socket.on('disconnect', () => {
        if (record) record.connected = false;
      });
      socket.onAny((event: string, ...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (last as (reply: unknown) => void) : undefined;
        const values = ack ? args.slice(0, -1) : args;
        const payload = values.length <= 1 ? (values[0] ?? null) : values;
        this.events.push({ socketId: socket.id, event, payload, ack: !!ack, at: Date.now() });
        ack?.({ success: true });
      });
    });
  }

  /** Sends an event to every connected app socket; returns how many got it. */
  emit(event: string, payload: unknown): number {
    if (payload === undefined) this.io.emit(event);
    else this.io.emit(event, payload);
    return this.io.of('/').sockets.size;
  }

  closeAll(): number {
    const count = this.io.of('/').sockets.size;
    this.io.disconnectSockets();
    return count;
  }

  cutAll(): number {
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Forgets recorded events and closed connections; open ones stay listed; an outage ends. */
  clear(): void {
    this.outage.end();
    this.events = [];
    this.connections = this.connections.filter((c) => c.connected);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.io.disconnectSockets(true);
      this.io.close(() => resolve());
    });
  }
}
