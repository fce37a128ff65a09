import { Router } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject } from '../json';
import { fail, ok, requireSession, sessionUser } from './envelope';

export function profileRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.get('/common/profile/get-profile', requireSession(ctx, { refuseBlocked: true }), (_req, res) =>
    ok(res, 'Profile fetched successfully', sessionUser(res)),
  );
  // Sign-out clears the token through here too, so a blocked account may use it.
  router.post('/common/profile/save-fcm-token', requireSession(ctx, { refuseBlocked: false }), (_req, res) => {
    const body = bodyOf(res).value;
    if (!isJsonObject(body) || typeof body.fcmToken !== 'string') return fail(res, 400, 'fcmToken is required');
    const user = sessionUser(res);
    user.fcmToken = body.fcmToken;
    ok(res, 'FCM token saved successfully', { fcmToken: body.fcmToken });
  });
  return router;
}
