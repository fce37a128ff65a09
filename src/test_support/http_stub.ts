import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  /** The path with its query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** A value sent as JSON, or a raw text with `raw`. */
  json?: unknown;
  raw?: string;
  /** Never answer (the client must time out). */
  hang?: boolean;
  /** Answer this many ms late, so a later request can overtake it. */
  delayMs?: number;
}

/** A real local HTTP server whose replies each test sets by path. */
export async function startStub(): Promise<{
  url: string;
  requests: Recorded[];
  reply(path: string, r: Reply | ((req: Recorded) => Reply)): void;
  close(): Promise<void>;
}> {
  const routes = new Map<string, Reply | ((req: Recorded) => Reply)>();
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      const rec: Recorded = { method: req.method ?? '', path, url: req.url ?? '', headers: req.headers, body };
      requests.push(rec);
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      const route = routes.get(path);
      const r = typeof route === 'function' ? route(rec) : (route ?? { status: 404, json: { message: 'no route' } });
      if (r.hang) return;
      const answer = () => {
        if (r.raw !== undefined) {
          res.writeHead(r.status ?? 200, { 'Content-Type': 'text/plain' });
          return void res.end(r.raw);
        }
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(r.json === undefined ? '' : JSON.stringify(r.json));
      };
      if (r.delayMs === undefined) answer();
      else setTimeout(answer, r.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (path, r) => routes.set(path, r),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
