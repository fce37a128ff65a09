import { Router } from 'express';
import type { SandboxContext } from '../context';
import { strikeStatusOf } from '../seed';
import { bodyOf } from '../body';
import { fail, ok, requireSession, sessionUser } from './envelope';

// The blocked-host screen lives on these, so a blocked account is served.
export function strikeRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: false });
  router.get('/host/strike/status', session, (_req, res) => ok(res, 'Strike status fetched successfully', strikeStatusOf(sessionUser(res))));
  router.post('/host/strike/plus', session, (_req, res) => {
    const user = sessionUser(res);
    user.strikes = (typeof user.strikes === 'number' ? user.strikes : Number(user.strikes) || 0) + 1;
    ok(res, 'Strike added', { strikes: user.strikes });
  });
  router.post('/host/strike/block-appeal', session, (_req, res) => {
    const user = sessionUser(res);
    const body = bodyOf(res).value as { message?: unknown } | null;
    const message = typeof body?.message === 'string' ? body.message.trim() : '';
    if (message === '') return fail(res, 400, 'Appeal message is required');
    // The backend takes one appeal and answers a second with success false.
    if (user.isAppealSend === true) return fail(res, 200, 'Appeal already submitted');
    user.isAppealSend = true;
    user.appealMessage = message;
    ok(res, 'Appeal submitted successfully', {});
  });
  return router;
}
