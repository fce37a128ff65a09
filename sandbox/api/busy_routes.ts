import { Router } from 'express';
import type { SandboxContext } from '../context';
import { ok, positive, requireSession } from './envelope';

// Who rang while the host was on a call; set by the control call, empty at the seed.
export function busyRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: true });
  // The call log, in pages of `limit`, wrapped once more as the backend does.
  router.get('/common/history/get-call-history', session, (req, res) => {
    const page = positive(req.query.page, 1);
    const limit = positive(req.query.limit, 20);
    const data = ctx.state.callHistory.slice((page - 1) * limit, page * limit);
    ok(res, 'Call history fetched successfully', { success: true, message: 'Call history fetched successfully', data });
  });
  router.get('/common/history/getWhoCalledMeWhenIBusy', session, (_req, res) => ok(res, 'Busy callers fetched successfully', { data: ctx.state.busyCallers }));
  return router;
}
