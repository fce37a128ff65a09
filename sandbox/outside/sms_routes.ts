import { randomUUID } from 'crypto';
import { Router, type Response } from 'express';
import type { SandboxContext } from '../context';

/** Every code the sandbox sends is this one, so tests and people can type it. */
export const SANDBOX_OTP_CODE = '123456';

const API_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function reply(res: Response, status: number, Status: string, Details: string): void {
  res.status(status).json({ Status, Details });
}

/** The SMS one-time-code service, mounted at /outside/sms. */
export function smsRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.use('/API/V1/:key', (req, res, next) => {
    if (!API_KEY.test(req.params.key)) return reply(res, 400, 'Error', 'Invalid API Key');
    next();
  });
  // Declared before the send route, whose pattern would also match it.
  router.get('/API/V1/:key/SMS/VERIFY/:session/:code', (req, res) => {
    const session = ctx.state.otpSessions.get(req.params.session);
    if (!session) return reply(res, 400, 'Error', 'OTP Expired');
    if (req.params.code !== session.code) return reply(res, 400, 'Error', 'OTP Mismatch');
    ctx.state.otpSessions.delete(req.params.session);
    reply(res, 200, 'Success', 'OTP Matched');
  });
  router.get('/API/V1/:key/SMS/:number/AUTOGEN/:template', (req, res) => {
    if (!/^91\d{10}$/.test(req.params.number)) return reply(res, 400, 'Error', 'Invalid Phone Number - Check Number Format');
    const sessionId = randomUUID();
    ctx.state.otpSessions.set(sessionId, { number: req.params.number, code: SANDBOX_OTP_CODE });
    reply(res, 200, 'Success', sessionId);
  });
  return router;
}
