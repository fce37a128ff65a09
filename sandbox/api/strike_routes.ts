import { Router } from 'express';
import type { SandboxContext } from '../context';
import { strikeStatusOf } from '../seed';
import { ok, requireSession, sessionUser } from './envelope';

// The blocked-host screen lives on these, so a blocked account is served.
export function strikeRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.get('/host/strike/status', requireSession(ctx, { refuseBlocked: false }), (_req, res) =>
    ok(res, 'Strike status fetched successfully', strikeStatusOf(sessionUser(res))),
  );
  return router;
}
