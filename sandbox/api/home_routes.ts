import { Router } from 'express';
import type { SandboxContext } from '../context';
import { SEED_BANNERS, SEED_TASK_BONUSES, SEED_WEEKLY_TASKS } from '../seed_home';
import { ok, positive, requireSession } from './envelope';

// The Home page's banners and tasks; a blocked account gets the backend's block reply.
export function homeRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: true });
  router.get('/common/banner/get-banner', session, (_req, res) => ok(res, 'Banners fetched successfully', SEED_BANNERS));
  router.get('/common/task/get-all', session, (_req, res) => ok(res, 'Tasks fetched successfully', SEED_TASK_BONUSES));
  router.get('/common/task/weekly-tasks', session, (req, res) => {
    const page = positive(req.query.page, 1);
    const limit = positive(req.query.limit, 10);
    const tasks = SEED_WEEKLY_TASKS.slice((page - 1) * limit, page * limit);
    ok(res, 'Weekly tasks fetched successfully', { tasks, page, limit, total: SEED_WEEKLY_TASKS.length });
  });
  return router;
}
