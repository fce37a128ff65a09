import { Router, type Response } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject } from '../json';
import type { HostPresence } from '../state';
import { fail, ok, requireSession, sessionUser } from './envelope';

/** The named fields as non-empty texts, or the refusal already sent. */
function textFields(res: Response, names: readonly string[]): Record<string, string> | null {
  const body = bodyOf(res).value;
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = isJsonObject(body) ? body[name] : undefined;
    if (typeof value !== 'string' || value.trim() === '') {
      fail(res, 400, `${name} must be a non-empty text`);
      return null;
    }
    out[name] = value;
  }
  return out;
}

// Device registration, heartbeats, token updates and the host's own online switch.
export function presenceRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: true });
  const presenceOf = (res: Response): HostPresence | undefined => ctx.state.presence.get(String(sessionUser(res)._id));

  router.post('/host/device/register', session, (_req, res) => {
    const f = textFields(res, ['deviceId', 'installationId', 'fcmToken']);
    if (!f) return;
    const id = String(sessionUser(res)._id);
    const status = ctx.state.presence.get(id)?.status ?? 'ONLINE';
    ctx.state.presence.set(id, { deviceId: f.deviceId, installationId: f.installationId, fcmToken: f.fcmToken, status, lastHeartbeatAt: null });
    ok(res, 'Device registered successfully', { deviceId: f.deviceId });
  });

  router.post('/host/device/heartbeat', session, (_req, res) => {
    const f = textFields(res, ['deviceId', 'installationId']);
    if (!f) return;
    const presence = presenceOf(res);
    if (!presence || presence.deviceId !== f.deviceId || presence.installationId !== f.installationId) return fail(res, 404, 'Device not registered');
    presence.lastHeartbeatAt = Date.now();
    ok(res, 'Heartbeat received', { status: presence.status });
  });

  router.patch('/host/device/fcm-token', session, (_req, res) => {
    const f = textFields(res, ['deviceId', 'fcmToken']);
    if (!f) return;
    const presence = presenceOf(res);
    if (!presence || presence.deviceId !== f.deviceId) return fail(res, 404, 'Device not registered');
    presence.fcmToken = f.fcmToken;
    ok(res, 'Token updated successfully', null);
  });

  router.patch('/host/presence', session, (_req, res) => {
    const body = bodyOf(res).value;
    const status = isJsonObject(body) ? body.status : undefined;
    if (status !== 'ONLINE' && status !== 'OFFLINE') return fail(res, 400, 'status must be "ONLINE" or "OFFLINE"');
    const id = String(sessionUser(res)._id);
    const presence = ctx.state.presence.get(id) ?? { deviceId: '', installationId: '', fcmToken: '', status, lastHeartbeatAt: null };
    presence.status = status;
    ctx.state.presence.set(id, presence);
    ok(res, 'Presence updated successfully', { status });
  });
  return router;
}
