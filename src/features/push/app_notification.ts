import { systemClock, type Clock } from '../../core/clock';
import { errorText, log } from '../../core/logger';
import { registry } from '../../core/registry';
import { AppConfig } from '../../services/config/app_config';
import { notificationDataText, type NotificationData } from './notification_data';
import { readServiceAccount, signAssertion, subtleCrypto } from './service_account_jwt';

export interface PushMessage {
  /** The receiver's push token. */
  token: string;
  title: string;
  body: string;
  data: NotificationData;
}

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Renew this long before the access token runs out, so a send never carries a dying one. */
const RENEW_MARGIN_MS = 60_000;

type Fetch = typeof fetch;

/** Sends chat pushes through the push service; its own HTTP calls, none of the backend's headers. */
export class AppNotification {
  private cached: { accessToken: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;
  private offLogged = false;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly http: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** Always completes normally: a failed push is logged and the caller learns nothing. */
  async send(message: PushMessage): Promise<void> {
    try {
      const accessToken = await this.accessToken();
      if (accessToken === undefined) return;
      const url = `${AppConfig.pushApiUrl}v1/projects/${encodeURIComponent(AppConfig.pushProjectId)}/messages:send`;
      const reply = await this.http(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: notificationDataText(message.data),
          },
        }),
      });
      if (reply.status === 401) this.cached = undefined;
      // Only the status and the service's error status: the reply may echo the message.
      if (reply.ok) log.info('Push sent');
      else log.warn('Push refused:', reply.status, await errorStatus(reply));
    } catch (e) {
      log.error('Push failed:', errorText(e));
    }
  }

  /** The cached access token, renewed shortly before it expires; one exchange at a time. */
  private async accessToken(): Promise<string | undefined> {
    if (this.cached && this.clock.now() < this.cached.expiresAt - RENEW_MARGIN_MS) return this.cached.accessToken;
    const account = readServiceAccount(AppConfig.pushServiceAccountJson);
    if (!account || !subtleCrypto()) {
      if (!this.offLogged) log.warn(account ? 'Chat pushes are off: no Web Crypto on this platform' : 'Chat pushes are off: no push credential configured');
      this.offLogged = true;
      return undefined;
    }
    this.pending ??= this.exchange(account).finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async exchange(account: NonNullable<ReturnType<typeof readServiceAccount>>): Promise<string> {
    const audience = AppConfig.pushTokenUrl;
    const startedAt = this.clock.now();
    const assertion = await signAssertion(account, audience, startedAt);
    const reply = await this.http(audience, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=${encodeURIComponent(JWT_BEARER)}&assertion=${encodeURIComponent(assertion)}`,
    });
    const body: unknown = await reply.json().catch(() => undefined);
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (!reply.ok || typeof fields.access_token !== 'string' || fields.access_token === '') {
      throw new Error(`token endpoint answered ${reply.status}${typeof fields.error === 'string' ? ` ${fields.error}` : ''}`);
    }
    const lifetimeS = typeof fields.expires_in === 'number' && fields.expires_in > 0 ? fields.expires_in : 0;
    this.cached = { accessToken: fields.access_token, expiresAt: startedAt + lifetimeS * 1000 };
    return fields.access_token;
  }
}

async function errorStatus(reply: Response): Promise<string> {
  try {
    const body: unknown = await reply.json();
    const error = typeof body === 'object' && body !== null ? (body as { error?: { status?: unknown } }).error : undefined;
    return typeof error?.status === 'string' ? error.status : '';
  } catch {
    return '';
  }
}

export function appNotification(): AppNotification {
  return registry.put(AppNotification, () => new AppNotification());
}
