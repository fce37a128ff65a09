import { registry } from '../core/registry';
import { appStorage } from '../services/store/app_storage';
import { SocketService, type SignalSocket, type SocketOpener } from '../services/socket/socket_service';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Run = (...args: any[]) => void;

/**
 * An in-process stand-in for the server side of the signalling socket: the
 * service opens it instead of socket.io-client, and what the test sends goes
 * through the service's own dispatch. Connects on the next microtask.
 */
export class MemorySocketServer {
  /** Every event the app sent, in order. */
  readonly sent: { event: string; payload: unknown }[] = [];
  /** Whether an emit that asks for an acknowledgement gets one, as the real server gives. */
  acknowledges = true;
  private current: MemorySocket | null = null;

  readonly open: SocketOpener = () => {
    const socket = new MemorySocket(this);
    this.current = socket;
    // A promise, not queueMicrotask: tests on fake timers still connect.
    void Promise.resolve().then(() => socket.connectNow());
    return socket;
  };

  /** Delivers one event to the open socket; `payload` undefined sends it bare. */
  send(event: string, payload?: unknown): void {
    const socket = this.current;
    if (!socket || !socket.connected) throw new Error('no connected socket');
    // As the wire does: the handlers get a JSON copy.
    socket.receive(event, payload === undefined ? [] : [JSON.parse(JSON.stringify(payload))]);
  }

  /** @internal */
  record(event: string, payload: unknown): void {
    this.sent.push({ event, payload });
  }
}

class MemorySocket implements SignalSocket {
  connected = false;
  private readonly named = new Map<string, Run[]>();
  private any: Run[] = [];
  private closed = false;

  constructor(private readonly server: MemorySocketServer) {}

  on(event: string, run: (...args: never[]) => void): this {
    this.named.set(event, [...(this.named.get(event) ?? []), run as Run]);
    return this;
  }

  onAny(run: (event: string, ...args: unknown[]) => void): this {
    this.any.push(run as Run);
    return this;
  }

  offAny(): this {
    this.any = [];
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.server.record(event, args[0]);
    const ack = args[args.length - 1];
    if (typeof ack === 'function' && this.server.acknowledges) void Promise.resolve().then(() => ack({ success: true }));
    return this;
  }

  removeAllListeners(): this {
    this.named.clear();
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.connected = false;
    return this;
  }

  connectNow(): void {
    if (this.closed) return;
    this.connected = true;
    for (const run of this.named.get('connect') ?? []) run();
  }

  receive(event: string, args: unknown[]): void {
    for (const run of [...this.any]) run(event, ...args);
  }
}

/**
 * Registers a signalling client that opens a memory socket, stores a token and
 * connects it. Call on an empty registry, before anything asks for the client.
 */
export async function connectMemorySocket(): Promise<MemorySocketServer> {
  const server = new MemorySocketServer();
  const service = registry.put(SocketService, () => new SocketService({ open: server.open }), { permanent: true });
  await appStorage().init();
  await appStorage().save('isLogin', true);
  await appStorage().save('token', 'memory-token');
  if (!(await service.connect())) throw new Error('memory socket did not connect');
  return server;
}
