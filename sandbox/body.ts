import type { Request, Response, NextFunction } from 'express';
import express from 'express';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

/** A request body as the handlers and the request log see it. */
export interface DecodedBody {
  /** JSON value, form fields, text, or null when there was no body. */
  value: unknown;
  files: UploadedFile[];
  /** The body claimed to be JSON but did not parse. */
  invalidJson: boolean;
}

const EMPTY: DecodedBody = { value: null, files: [], invalidJson: false };

export function bodyOf(res: Response): DecodedBody {
  return (res.locals.body as DecodedBody | undefined) ?? EMPTY;
}

/** Bodies past this size are named in the request log, not kept. */
export const MAX_LOGGED_BODY_BYTES = 64 * 1024;

/** How a body appears in the request log: files are described, not copied; a large body only by its size. */
export function loggedBody(body: DecodedBody): unknown {
  if (body.files.length === 0) {
    const size = typeof body.value === 'string' ? Buffer.byteLength(body.value) : Buffer.byteLength(JSON.stringify(body.value) ?? '');
    return size > MAX_LOGGED_BODY_BYTES ? { omitted: `a body of ${size} bytes` } : body.value;
  }
  return {
    fields: body.value,
    files: body.files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.bytes.length })),
  };
}

function splitBuffer(data: Buffer, separator: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let start = 0;
  for (;;) {
    const at = data.indexOf(separator, start);
    if (at < 0) break;
    parts.push(data.subarray(start, at));
    start = at + separator.length;
  }
  parts.push(data.subarray(start));
  return parts;
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(header);
  return m ? m[1].trim() : undefined;
}

export function parseMultipart(data: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  // The first piece is the preamble, the last the epilogue after "--".
  const pieces = splitBuffer(data, Buffer.from(`--${boundary}`)).slice(1);
  for (const piece of pieces) {
    if (piece.subarray(0, 2).toString() === '--') break;
    const headerEnd = piece.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = piece.subarray(2, headerEnd).toString('utf8').split('\r\n');
    let content = piece.subarray(headerEnd + 4);
    if (content.subarray(content.length - 2).toString() === '\r\n') content = content.subarray(0, content.length - 2);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name === undefined) continue;
    const filename = headerParam(disposition, 'filename');
    if (filename === undefined) {
      fields[name] = content.toString('utf8');
    } else {
      files.push({
        field: name,
        filename,
        mimetype: type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream',
        bytes: Buffer.from(content),
      });
    }
  }
  return { fields, files };
}

function decode(req: Request, raw: Buffer | undefined): DecodedBody {
  if (!raw || raw.length === 0) return EMPTY;
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('json')) {
    try {
      return { value: JSON.parse(raw.toString('utf8')), files: [], invalidJson: false };
    } catch {
      return { value: raw.toString('utf8'), files: [], invalidJson: true };
    }
  }
  if (type.startsWith('multipart/form-data')) {
    const boundary = headerParam(req.headers['content-type'] ?? '', 'boundary');
    if (!boundary) return { value: null, files: [], invalidJson: false };
    const { fields, files } = parseMultipart(raw, boundary);
    return { value: fields, files, invalidJson: false };
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { value: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [], invalidJson: false };
  }
  if (type.startsWith('text/') || type === '') {
    return { value: raw.toString('utf8'), files: [], invalidJson: false };
  }
  return { value: { contentType: type, size: raw.length }, files: [], invalidJson: false };
}

/** Reads every body once, whatever its type, so the request log and the handlers see the same thing. */
export function bodyReader(limit: string) {
  const raw = express.raw({ type: () => true, limit });
  return (req: Request, res: Response, next: NextFunction) => {
    raw(req, res, (err?: unknown) => {
      if (err) return next(err);
      res.locals.body = decode(req, Buffer.isBuffer(req.body) ? req.body : undefined);
      next();
    });
  };
}
