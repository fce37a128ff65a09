import { recorder } from '../platform/analytics';
import { registry } from '../core/registry';
import { log, errorText } from '../core/logger';

/** Session-recording analytics; failures are logged, never passed on. */
export class ClarityService {
  static get to(): ClarityService {
    return registry.put(ClarityService, new ClarityService(), { permanent: true });
  }

  static start(projectId: string): void {
    try {
      recorder.start(projectId);
    } catch (e) {
      log.warn('[CLARITY] Error starting: ', errorText(e));
    }
  }

  async setUserId(id: string): Promise<void> {
    const value = id.trim();
    if (value === '') return;
    try {
      await recorder.setUserId(value);
      log.info('[CLARITY] User ID associated: ', value);
    } catch (e) {
      log.warn('[CLARITY] Error setting user ID: ', errorText(e));
    }
  }

  async clearUserId(): Promise<void> {
    try {
      await recorder.setUserId('');
    } catch (e) {
      log.warn('[CLARITY] Error clearing user ID: ', errorText(e));
    }
  }

  async trackEvent(name: string): Promise<void> {
    const value = name.trim();
    if (value === '') return;
    try {
      await recorder.sendEvent(value);
      log.info('[CLARITY] Custom event sent: ', value);
    } catch (e) {
      log.warn('[CLARITY] Error sending event: ', errorText(e));
    }
  }

  async setScreen(name: string): Promise<void> {
    const value = name.trim();
    if (value === '') return;
    try {
      await recorder.setScreen(value);
      log.info('[CLARITY] Screen tracked: ', value);
    } catch (e) {
      log.warn('[CLARITY] Error setting screen name: ', errorText(e));
    }
  }
}

/** Screen name of a pushed or replacing route: its name without the leading "/". */
export function screenNameOf(routeName: string | null | undefined): string | null {
  if (!routeName || routeName === '/') return null;
  const name = routeName.startsWith('/') ? routeName.slice(1) : routeName;
  return name === '' ? null : name;
}

/** Reports pushed and replacing routes to the analytics; pops report nothing. */
export const ClarityRouteObserver = {
  didPush(routeName: string | null | undefined): void {
    const name = screenNameOf(routeName);
    if (name !== null) void ClarityService.to.setScreen(name);
  },
};
