// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import { startSandboxProcess, type SandboxProcess } from '../../../test_support/sandbox_process';
import { MemorySocketServer } from '../../../test_support/memory_socket';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { overlays } from '../../../core/overlay';
import { faults } from '../../../platform/faults';
import { authSignOutLog } from '../../../platform/auth_sign_out/auth_sign_out.web';
import { appStorage } from '../../../services/store/app_storage';
import { SocketService } from '../../../services/socket/socket_service';
import { linkSessionToSocket } from '../../../services/session/link_session_to_socket';
import { linkFirstUseViews } from '../../../app/after_login';
import { appLoginLinks } from '../../../app/login_links';
import { AppToast } from '../../../components/app_toast';
import { linkLogin, loginFeature } from '..';

export interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The sandbox in its own process for the file, and a fresh app process for each test. */
export function useLoginSandbox() {
  const ctx = {} as { sandbox: SandboxProcess; socket: MemorySocketServer; toasts: { kind: string; text: string }[] };

  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return (await fetch(`${ctx.sandbox.url}/__sandbox/${path}`, init)).json();
  };
  const requests = async (): Promise<Recorded[]> => ((await control('requests')) as Recorded[]).filter((r) => r.path.startsWith('/api/'));

  beforeAll(async () => {
    log.setSilent(true);
    ctx.sandbox = await startSandboxProcess();
    process.env.EXPO_PUBLIC_API_URL = `${ctx.sandbox.url}/api/v1/`;
  });
  afterAll(() => ctx.sandbox.stop());

  beforeEach(async () => {
    await control('reset', {});
    registry.reset();
    faults.clear();
    authSignOutLog.length = 0;
    overlays.value = [];
    ctx.socket = new MemorySocketServer();
    registry.put(SocketService, () => new SocketService({ open: ctx.socket.open }), { permanent: true });
    await appStorage().init();
    await appStorage().clearAll();
    navigator.setRoot(() => null);
    linkFirstUseViews();
    linkLogin(appLoginLinks());
    linkSessionToSocket();
    loginFeature.install?.();
    ctx.toasts = [];
    for (const kind of ['show', 'error', 'success', 'info'] as const) {
      jest.spyOn(AppToast, kind).mockImplementation(((text: string) => void ctx.toasts.push({ kind, text })) as never);
    }
  });
  afterEach(() => jest.restoreAllMocks());

  return { ctx, control, requests };
}
