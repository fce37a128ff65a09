import { Router, type Response } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject } from '../json';

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

function pushError(res: Response, code: number, status: string, message: string): void {
  res.status(code).json({ error: { code, message, status } });
}

/** The push service: its OAuth token endpoint and the message send interface, mounted at /outside/push. */
export function pushRoutes(ctx: SandboxContext): Router {
  const router = Router();

  // Service-account flow: a signed assertion in, an access token out.
  router.post('/token', (_req, res) => {
    const form = bodyOf(res).value;
    const grant = isJsonObject(form) ? form.grant_type : undefined;
    const assertion = isJsonObject(form) ? form.assertion : undefined;
    if (grant !== JWT_BEARER) {
      return void res.status(400).json({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    if (typeof assertion !== 'string' || !JWT.test(assertion)) {
      return void res.status(400).json({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    const accessToken = `ya29.sandbox-${ctx.state.nextId()}`;
    ctx.state.pushAccessTokens.add(accessToken);
    res.json({ access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
  });

  router.post('/v1/projects/:project/:action', (req, res) => {
    if (req.params.action !== 'messages:send') return pushError(res, 404, 'NOT_FOUND', 'Method not found.');
    const m = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '');
    if (!m || !ctx.state.pushAccessTokens.has(m[1])) {
      return pushError(res, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials. Expected OAuth 2 access token.');
    }
    const body = bodyOf(res).value;
    const message = isJsonObject(body) ? body.message : undefined;
    if (!isJsonObject(message) || typeof message.token !== 'string' || message.token === '') {
      return pushError(res, 400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token');
    }
    // The real service refuses data values that are not texts.
    const data = message.data ?? {};
    if (!isJsonObject(data) || Object.values(data).some((v) => typeof v !== 'string')) {
      return pushError(res, 400, 'INVALID_ARGUMENT', "Invalid value at 'message.data': every value must be a string");
    }
    res.json({ name: `projects/${req.params.project}/messages/0:${ctx.state.nextId()}` });
  });
  return router;
}
