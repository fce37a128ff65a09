import { AppConfig, isBackendUrl } from '../config/app_config';
import { isJsonMap, saysFailed } from './api_response';
import { appUser } from '../session/app_user';

export const BLOCKED_MESSAGE = 'You have been blocked by the admin';
const SESSION_MESSAGES = new Set(['unauthorized', 'token expired', 'invalid token', 'session expired']);

function messageOf(body: unknown): string {
  if (!isJsonMap(body) || body.message === undefined || body.message === null) return '';
  return String(body.message);
}

/** The request the blocked screen's follower makes; its reply never counts as "blocked". */
export function strikeStatusUrl(): string {
  return `${AppConfig.apiBaseUrl}host/strike/status`;
}

// Only the backend's own replies count, and never the strike-status request
// (the blocked follower makes it; it would recurse).
function applies(url: string): boolean {
  return appUser().isLogin && isBackendUrl(url) && !url.startsWith(strikeStatusUrl());
}

/**
 * The backend's session rules, run by the REST client before a reply reaches
 * its caller. They tell the session; the features that own the blocked and
 * login screens follow it.
 */
export const SessionRules = {
  async afterReply(url: string, body: unknown): Promise<void> {
    if (!applies(url) || !saysFailed(body)) return;
    const message = messageOf(body);
    if (message === BLOCKED_MESSAGE) await appUser().reportBlocked();
    else if (SESSION_MESSAGES.has(message.toLowerCase())) await appUser().expire();
  },

  async afterErrorReply(url: string, status: number, body: unknown): Promise<void> {
    if (!applies(url) || (status !== 401 && status !== 403)) return;
    if (messageOf(body) === BLOCKED_MESSAGE) await appUser().reportBlocked();
    else await appUser().expire();
  },
};
