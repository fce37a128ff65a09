import { Router, type Response } from 'express';
import { bodyOf } from './body';
import { isJsonObject } from './json';

/** Whether the socket endpoint takes new connections; a test turns it off for a while. */
export class SocketOutage {
  private downUntil = 0;
  /** Connections refused since the outage began. */
  refused = 0;

  get down(): boolean {
    return Date.now() < this.downUntil;
  }

  begin(ms: number): void {
    this.downUntil = Date.now() + ms;
    this.refused = 0;
  }

  end(): void {
    this.downUntil = 0;
  }

  /** engine.io's allowRequest: refuses every handshake while down, as an unreachable server would. */
  readonly allowRequest = (_req: unknown, answer: (error: string | null | undefined, ok: boolean) => void): void => {
    if (!this.down) return answer(null, true);
    this.refused++;
    answer('the socket is down', false);
  };
}

/** What the socket control routes need of the hub. */
export interface SocketOutageHub {
  readonly outage: SocketOutage;
  /** Closes every app socket on purpose, as a server going away cleanly does. */
  closeAll(): number;
  /** Cuts every app socket's connection without a word, as a lost network does. */
  cutAll(): number;
}

function refuse(res: Response, error: string): void {
  res.status(400).json({ ok: false, error });
}

/** POST /socket/close and POST /socket/down {ms}, under the control API. */
export function socketOutageRoutes(hub: SocketOutageHub): Router {
  const router = Router();
  router.post('/socket/close', (_req, res) => void res.json({ ok: true, closed: hub.closeAll() }));
  router.post('/socket/down', (_req, res) => {
    const body = bodyOf(res).value;
    const ms = isJsonObject(body) ? body.ms : undefined;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return refuse(res, '"ms" must be a number of 0 or more');
    if (ms === 0) {
      hub.outage.end();
      return void res.json({ ok: true, cut: 0 });
    }
    hub.outage.begin(ms);
    res.json({ ok: true, cut: hub.cutAll() });
  });
  return router;
}
