import { createPublicKey, verify, type KeyObject } from 'crypto';
import { readFileSync } from 'fs';
import path from 'path';
import { Router, type Request, type Response } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject, type JsonObject } from '../json';

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Google's limit on an assertion's lifetime, and the slack it allows for clocks. */
const MAX_LIFETIME_S = 3600;
const SKEW_S = 300;
const ACCESS_TOKEN_LIFETIME_S = 3599;

/** The sandbox's own test service account; only its public half is used here. */
export const TEST_SERVICE_ACCOUNT_FILE = path.resolve(__dirname, '../fixtures/push_service_account.json');

let testKey: { email: string; publicKey: KeyObject } | undefined;
function serviceAccount(): { email: string; publicKey: KeyObject } {
  if (!testKey) {
    const account = JSON.parse(readFileSync(TEST_SERVICE_ACCOUNT_FILE, 'utf8')) as { client_email: string; private_key: string };
    testKey = { email: account.client_email, publicKey: createPublicKey(account.private_key) };
  }
  return testKey;
}

function pushError(res: Response, code: number, status: string, message: string): void {
  res.status(code).json({ error: { code, message, status } });
}

function decodePart(part: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Why the assertion is refused, or undefined when it is good. */
function assertionFault(assertion: string, audience: string, nowS: number): string | undefined {
  const [head, claims, signature] = assertion.split('.');
  const header = decodePart(head);
  const claimSet = decodePart(claims);
  if (!header || !claimSet || header.alg !== 'RS256') return 'Invalid JWT Signature.';
  const account = serviceAccount();
  const signed = verify('RSA-SHA256', Buffer.from(`${head}.${claims}`), account.publicKey, Buffer.from(signature, 'base64url'));
  if (!signed) return 'Invalid JWT Signature.';
  if (claimSet.iss !== account.email) return 'Invalid issuer.';
  if (claimSet.aud !== audience) return 'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.';
  if (typeof claimSet.scope !== 'string' || !claimSet.scope.split(' ').includes(FCM_SCOPE)) return 'Invalid OAuth scope.';
  const { iat, exp } = claimSet;
  if (typeof iat !== 'number' || typeof exp !== 'number') return 'Invalid JWT: iat and exp are required.';
  if (exp <= nowS || iat > nowS + SKEW_S || exp - iat > MAX_LIFETIME_S) {
    return 'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.';
  }
  return undefined;
}

function ownAddress(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? ''}${req.baseUrl}${req.path}`;
}

/** The push service: its OAuth token endpoint and the message send interface, mounted at /outside/push. */
export function pushRoutes(ctx: SandboxContext): Router {
  const router = Router();

  // Service-account flow: a signed assertion in, an access token out.
  router.post('/token', (req, res) => {
    const form = bodyOf(res).value;
    const grant = isJsonObject(form) ? form.grant_type : undefined;
    const assertion = isJsonObject(form) ? form.assertion : undefined;
    if (grant !== JWT_BEARER) {
      return void res.status(400).json({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    if (typeof assertion !== 'string' || !JWT.test(assertion)) {
      return void res.status(400).json({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    const fault = assertionFault(assertion, ownAddress(req), Math.floor(Date.now() / 1000));
    if (fault) return void res.status(400).json({ error: 'invalid_grant', error_description: fault });
    const accessToken = `ya29.sandbox-${ctx.state.nextId()}`;
    ctx.state.pushAccessTokens.add(accessToken);
    ctx.state.pushTokenGrants += 1;
    res.json({ access_token: accessToken, expires_in: ACCESS_TOKEN_LIFETIME_S, token_type: 'Bearer' });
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
    const name = `projects/${req.params.project}/messages/0:${ctx.state.nextId()}`;
    ctx.state.pushSends.push({ name, project: req.params.project, message });
    res.json({ name });
  });
  return router;
}
