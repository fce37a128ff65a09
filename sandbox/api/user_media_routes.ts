import { Router, type Response } from 'express';
import type { SandboxContext } from '../context';
import { bodyOf } from '../body';
import { isJsonObject, type JsonObject } from '../json';
import { fail, ok, requireSession, sessionUser } from './envelope';
import { personOf } from './reel_routes';
import type { UserMedia } from './user_media';
import { seedAccount } from '../seed';

const mediaOf = (ctx: SandboxContext, id: string): UserMedia => {
  let media = ctx.state.userMedia.get(id);
  if (!media) {
    media = { images: [], audio: '' };
    ctx.state.userMedia.set(id, media);
  }
  return media;
};

const kindOf = (mimetype: string): 'image' | 'audio' | null => {
  const type = mimetype.split(';')[0].trim().toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('audio/')) return 'audio';
  return null;
};

// The host's photos, her clip and her reels; uploads are told apart by their content type.
export function userMediaRoutes(ctx: SandboxContext): Router {
  const router = Router();
  const session = requireSession(ctx, { refuseBlocked: true });
  const me = (res: Response) => String(sessionUser(res)._id);

  router.get('/common/upload/files-reels', session, (_req, res) => {
    const id = me(res);
    const media = mediaOf(ctx, id);
    const reels = ctx.state.reels.reels
      .filter((r) => r.hostId === id)
      .map((r): JsonObject => ({
        _id: r._id,
        hostId: personOf(ctx, r.hostId),
        video: r.video,
        thumbnail: r.thumbnail,
        caption: r.caption,
        isActive: r.isActive,
        isDeleted: r.isDeleted,
        isBold: r.isBold === true,
        isReelsHide: r.isReelsHide,
        likesCount: r.likedBy.size,
        commentsCount: r.commentsCount,
      }));
    ok(res, 'Files fetched successfully', { images: [...media.images], audio: media.audio, reels });
  });

  router.post('/common/upload/files', session, (_req, res) => {
    const files = bodyOf(res).files.filter((f) => f.field === 'files');
    if (files.length === 0) return fail(res, 400, 'Please upload at least one file');
    if (files.some((f) => kindOf(f.mimetype) === null)) return fail(res, 400, 'Only images and audio files can be uploaded');
    const media = mediaOf(ctx, me(res));
    for (const file of files) {
      const name = file.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
      const path = `uploads/media/${ctx.state.nextId()}/${name}`;
      ctx.state.uploads.set(path, { bytes: file.bytes, mimetype: file.mimetype });
      if (kindOf(file.mimetype) === 'image') media.images.push(path);
      else media.audio = path;
    }
    ok(res, 'Files uploaded successfully', { images: [...media.images], audio: media.audio });
  });

  // Any address can be sent here: only the caller's own photos and clip are deleted.
  router.delete('/common/upload/delete', session, (req, res) => {
    const url = typeof req.query.url === 'string' ? req.query.url : '';
    const media = mediaOf(ctx, me(res));
    if (url !== '' && media.audio === url) media.audio = '';
    else if (url !== '' && media.images.includes(url)) media.images = media.images.filter((p) => p !== url);
    else return fail(res, 403, 'This file does not belong to you');
    ctx.state.uploads.delete(url);
    ok(res, 'File deleted successfully', null);
  });
  return router;
}

/** POST /__sandbox/media {token?, images?, audio?}: sets an account's photos and clip (the approved host's by default). */
export function userMediaControlRoutes(ctx: SandboxContext): Router {
  const router = Router();
  router.post('/media', (_req, res) => {
    const body = bodyOf(res).value;
    if (!isJsonObject(body)) return void res.status(400).json({ ok: false, error: 'the body must be an object' });
    const token = typeof body.token === 'string' ? body.token : seedAccount('approved-host').token;
    const user = ctx.state.userByToken(token);
    if (!user) return void res.status(400).json({ ok: false, error: 'no account has that token' });
    const { images, audio } = body;
    if (images !== undefined && !(Array.isArray(images) && images.every((i) => typeof i === 'string'))) return void res.status(400).json({ ok: false, error: '"images" must be a list of texts' });
    if (audio !== undefined && typeof audio !== 'string') return void res.status(400).json({ ok: false, error: '"audio" must be a text' });
    const media = mediaOf(ctx, String(user._id));
    if (images !== undefined) media.images = [...(images as string[])];
    if (audio !== undefined) media.audio = audio;
    res.json({ ok: true, media });
  });
  return router;
}
