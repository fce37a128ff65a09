import { Router } from 'express';
import type { SandboxContext } from '../context';
import { SEED_COUNTRY_NAMES, SEED_LANGUAGES } from '../seed';
import { ok } from './envelope';

// Read before sign-in (the splash loads them for everyone), so no session is asked.
export function commonDataRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.get('/auth/setting', (_req, res) => ok(res, 'Setting fetched successfully', ctx.state.settings));
  router.get('/auth/get-all-languages', (_req, res) => ok(res, 'Languages fetched successfully', SEED_LANGUAGES));
  router.get('/common/profile/get-all-countries', (_req, res) =>
    ok(res, 'Countries fetched successfully', { countries: SEED_COUNTRY_NAMES }),
  );
  return router;
}
