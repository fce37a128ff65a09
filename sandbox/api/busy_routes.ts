import { Router } from 'express';
import type { SandboxContext } from '../context';
import { ok, requireSession } from './envelope';

// Who rang while the host was on a call; set by the control call, empty at the seed.
export function busyRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: true });
  router.get('/common/history/getWhoCalledMeWhenIBusy', session, (_req, res) => ok(res, 'Busy callers fetched successfully', { data: ctx.state.busyCallers }));
  return router;
}
