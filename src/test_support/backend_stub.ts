import { startStub } from './http_stub';
import { log } from '../core/logger';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { appStorage } from '../services/store/app_storage';
import { linkFirstUseViews } from '../app/after_login';

export type Stub = Awaited<ReturnType<typeof startStub>>;

/** A stub server the app takes for its backend, for the whole test file. */
export function useBackendStub(): { stub: Stub; api: string } {
  const ctx = { api: '' } as { stub: Stub; api: string };
  beforeAll(async () => {
    log.setSilent(true);
    ctx.stub = await startStub();
    ctx.api = `${ctx.stub.url}/api/v1/`;
    process.env.EXPO_PUBLIC_API_URL = ctx.api;
  });
  afterAll(() => ctx.stub.close());
  return ctx;
}

/** A new process with a stored session and only the root route. */
export async function signedInProcess(token = 'tok-1'): Promise<void> {
  registry.reset();
  linkFirstUseViews();
  await appStorage().init();
  await appStorage().clearAll();
  await appStorage().save('isLogin', true);
  await appStorage().save('token', token);
  navigator.setRoot(() => null);
}
