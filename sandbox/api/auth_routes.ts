import { Router } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject } from '../json';
import { SEED_ACCOUNTS } from '../seed';
import { fail, ok } from './envelope';

// One text for an unknown account and a wrong password, as a backend should.
export const BAD_LOGIN_MESSAGE = 'Invalid credentials, please check and try again';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function authRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.post('/auth/host-login', (_req, res) => {
    const body = bodyOf(res).value;
    if (!isJsonObject(body)) return fail(res, 400, 'Email or mobile number and password are required');
    const email = text(body.email).trim().toLowerCase();
    const mobileNo = text(body.mobileNo).trim();
    const password = text(body.password);
    if ((email === '' && mobileNo === '') || password === '') return fail(res, 400, 'Email or mobile number and password are required');
    const account = SEED_ACCOUNTS.find((a) => (email !== '' ? a.email === email : `+91${a.mobile}` === mobileNo));
    const user = account ? ctx.state.users.get(account.id) : undefined;
    if (!account || !user || account.password !== password) return fail(res, 400, BAD_LOGIN_MESSAGE);
    // The backend records the device a host logs in on and its push token.
    user.identity = text(body.identity);
    user.fcmToken = text(body.fcmToken);
    ok(res, 'Login successfully', { user, token: account.token });
  });
  return router;
}
