import { recorder } from '../../platform/analytics';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';

/** Session-recording analytics; failures are logged, never passed on. */
export class ClarityService {
  start(projectId: string): void {
    try {
      recorder.start(projectId);
    } catch (e) {
      log.warn('[CLARITY] Error starting: ', errorText(e));
    }
  }

  setUserId(id: string): Promise<void> {
    return this.send(id, (v) => recorder.setUserId(v), '[CLARITY] User ID associated: ', '[CLARITY] Error setting user ID: ');
  }

  async clearUserId(): Promise<void> {
    try {
      await recorder.setUserId('');
    } catch (e) {
      log.warn('[CLARITY] Error clearing user ID: ', errorText(e));
    }
  }

  trackEvent(name: string): Promise<void> {
    return this.send(name, (v) => recorder.sendEvent(v), '[CLARITY] Custom event sent: ', '[CLARITY] Error sending event: ');
  }

  setScreen(name: string): Promise<void> {
    return this.send(name, (v) => recorder.setScreen(v), '[CLARITY] Screen tracked: ', '[CLARITY] Error setting screen name: ');
  }

  /** Blank values are not sent; failures are logged, never passed on. */
  private async send(raw: string, call: (value: string) => Promise<void>, done: string, failed: string): Promise<void> {
    const value = raw.trim();
    if (value === '') return;
    try {
      await call(value);
      log.info(done, value);
    } catch (e) {
      log.warn(failed, errorText(e));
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
    if (name !== null) void clarityService().setScreen(name);
  },
};

/** The analytics service, registered on first use for the whole run. */
export function clarityService(): ClarityService {
  return registry.put(ClarityService, () => new ClarityService(), { permanent: true });
}
