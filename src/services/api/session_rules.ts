import { AppConfig, isBackendUrl } from '../config/app_config';
import { isJsonMap } from './api_response';
import { appUser } from '../session/app_user';
import { appApi } from './app_api';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { HostStrikeService } from '../../features/block';
import { HostBlockController } from '../../features/block';
import { HostBlockedScreen } from '../../features/block';
import { LoginScreen } from '../../features/login';

export const BLOCKED_MESSAGE = 'You have been blocked by the admin';
const SESSION_MESSAGES = new Set(['unauthorized', 'token expired', 'invalid token', 'session expired']);

let clearing: Promise<void> | null = null;

function messageOf(body: unknown): string {
  if (!isJsonMap(body) || body.message === undefined || body.message === null) return '';
  return String(body.message);
}

function strikeStatusUrl(): string {
  return `${AppConfig.apiBaseUrl}host/strike/status`;
}

// Only the backend's own replies count, and never the strike-status request
// that the blocked rule itself makes (it would recurse).
function applies(url: string): boolean {
  return appUser().isLogin && isBackendUrl(url) && !url.startsWith(strikeStatusUrl());
}

async function openBlockedScreen(): Promise<void> {
  if (registry.isRegistered(HostBlockController)) return;
  const status = await HostStrikeService.getStrikeStatus();
  navigator.offAll(HostBlockedScreen, { data: status.isSuccess ? status.data : null });
}

/** Two replies that both expire the session share one clear and one navigation. */
function expireSession(): Promise<void> {
  clearing ??= (async () => {
    try {
      await appUser().clearLoginInfo();
      appApi().setAuthToken('');
      navigator.offAll(LoginScreen, {});
    } finally {
      clearing = null;
    }
  })();
  return clearing;
}

/** The backend's session rules, run by the REST client before a reply reaches its caller. */
export const SessionRules = {
  async afterReply(url: string, body: unknown): Promise<void> {
    if (!applies(url) || !isJsonMap(body) || body.success !== false) return;
    const message = messageOf(body);
    if (message === BLOCKED_MESSAGE) await openBlockedScreen();
    else if (SESSION_MESSAGES.has(message.toLowerCase())) await expireSession();
  },

  async afterErrorReply(url: string, status: number, body: unknown): Promise<void> {
    if (!applies(url) || (status !== 401 && status !== 403)) return;
    if (messageOf(body) === BLOCKED_MESSAGE) await openBlockedScreen();
    else await expireSession();
  },
};
