import { Router } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject } from '../json';
import { fail, ok, requireSession, sessionUser } from './envelope';

// Sign-out switches both off; a blocked host signs out too.
export function availabilityRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.put('/common/call-availability/update', requireSession(ctx, { refuseBlocked: false }), (_req, res) => {
    const body = bodyOf(res).value;
    const audio = isJsonObject(body) ? body.availableForAudioCall : undefined;
    const video = isJsonObject(body) ? body.availableForVideoCall : undefined;
    if (typeof audio !== 'boolean' || typeof video !== 'boolean') return fail(res, 400, 'availableForAudioCall and availableForVideoCall must be true or false');
    const profile = sessionUser(res).hostProfile;
    if (isJsonObject(profile)) {
      profile.availableForAudioCall = audio;
      profile.availableForVideoCall = video;
    }
    ok(res, 'Call availability updated successfully', { availableForAudioCall: audio, availableForVideoCall: video });
  });
  return router;
}
