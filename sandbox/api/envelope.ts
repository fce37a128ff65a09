import type { Request, Response, NextFunction } from 'express';
import type { JsonObject } from '../json';
import type { SandboxContext } from '../context';

export const BLOCKED_MESSAGE = 'You have been blocked by the admin';

export function ok(res: Response, message: string, data: unknown): void {
  res.json({ success: true, message, data });
}

export function fail(res: Response, status: number, message: string): void {
  res.status(status).json({ success: false, message });
}

/** The signed-in user that `requireSession` found. */
export function sessionUser(res: Response): JsonObject {
  return res.locals.user as JsonObject;
}

function bearerToken(req: Request): string | undefined {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1].trim() : undefined;
}

/** Every backend request names the app it comes from. */
export function requireAppPackage(ctx: SandboxContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    if (req.headers['x-app-package'] !== ctx.appPackage) return fail(res, 400, 'Invalid app package');
    next();
  };
}

/**
 * A valid bearer token. With `refuseBlocked`, a blocked account gets the
 * backend's block reply (status 200, success false) instead of the data.
 */
export function requireSession(ctx: SandboxContext, options: { refuseBlocked: boolean }) {
  return (req: Request, res: Response, next: NextFunction) => {
    const token = bearerToken(req);
    const user = token ? ctx.state.userByToken(token) : undefined;
    if (!user) return fail(res, 401, 'Unauthorized');
    if (options.refuseBlocked && user.isBlocked === true) return fail(res, 200, BLOCKED_MESSAGE);
    res.locals.user = user;
    next();
  };
}

/** A query's positive whole number, else the fallback. */
export const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
