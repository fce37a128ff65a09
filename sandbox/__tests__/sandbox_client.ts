import { expectedAppPackage } from '../app_package';
import type { RecordedRequest } from '../recorder';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';

export const APP_PACKAGE = expectedAppPackage();

export interface Reply {
  status: number;
  headers: Headers;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  bytes: Buffer;
}

/** A sandbox on a free port and a small client for it, for one test file. */
export class SandboxClient {
  private running?: RunningSandbox;

  get url(): string {
    if (!this.running) throw new Error('sandbox not started');
    return this.running.url;
  }

  async start(options: SandboxOptions = {}): Promise<void> {
    this.running = await startSandbox({ port: 0, quiet: true, ...options });
  }

  async stop(): Promise<void> {
    await this.running?.close();
  }

  async request(path: string, init: RequestInit = {}): Promise<Reply> {
    const res = await fetch(this.url + path, init);
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    let body: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body, bytes };
  }

  /** A backend request with the app's headers; `token` null leaves the Authorization header out. */
  api(path: string, token: string | null, init: RequestInit = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'X-App-Package': APP_PACKAGE, ...(init.headers as Record<string, string>) };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return this.request(`/api/v1/${path}`, { ...init, headers });
  }

  control(path: string, body?: unknown): Promise<Reply> {
    return this.request(`/__sandbox/${path}`, {
      method: body === undefined && path !== 'reset' ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await this.control('requests')).body as RecordedRequest[];
  }
}

export function jsonPost(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}
