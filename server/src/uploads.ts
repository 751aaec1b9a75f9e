// Uploaded pictures: decoded and re-encoded with sharp (bounded size, no metadata: a camera photo's
// EXIF, GPS position among it, never leaves the server), kept in the database so that every
// server process serves every picture, and served from /uploads/<name>.
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import { refuse } from './http/envelope.js';
import type { UploadedFile } from './http/fields.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Pictures larger than this on either side are scaled down to it. */
export const MAX_PICTURE_SIDE = 1600;
/** Decoding stops at this many pixels (a small file can claim a huge image). */
export const MAX_INPUT_PIXELS = 50_000_000;

/** The folder of the seed artwork and of pictures stored before they moved into the database. */
export function uploadsDir(config: Config): string {
  return join(config.dataDir, 'uploads');
}

type Kind = 'jpg' | 'png' | 'webp';
const CONTENT_TYPES: Record<Kind, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The picture type the bytes claim, or undefined for anything else. */
export function imageExtension(data: Buffer): Kind | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

export interface EncodedPicture {
  kind: Kind;
  contentType: string;
  data: Buffer;
}

/**
 * How many pictures decode at once in this process. A decode of a large picture holds hundreds of
 * megabytes; the others wait their turn, so that many saves at once cannot exhaust the memory.
 */
export const MAX_PARALLEL_DECODES = 1;

/** Runs tasks at most `limit` at a time, the rest in the order they came. */
export class Semaphore {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so that a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const decodes = new Semaphore(MAX_PARALLEL_DECODES);

/**
 * Decodes the picture and writes it anew in its own format, upright, at most MAX_PICTURE_SIDE on
 * a side, without metadata. Refuses what is too large in bytes or in pixels, not a JPEG, PNG or
 * WebP, or does not decode.
 */
export async function encodePicture(file: UploadedFile): Promise<EncodedPicture> {
  if (file.data.length > MAX_UPLOAD_BYTES) refuse('fileTooLarge', { size: MAX_UPLOAD_BYTES / 1024 / 1024 });
  const kind = imageExtension(file.data) ?? refuse('imageType');
  const tooManyPixels = () => refuse('imageTooManyPixels', { pixels: MAX_INPUT_PIXELS / 1_000_000 });
  // The header alone: what the picture claims to be, before anything is decoded.
  const meta = await sharp(file.data, { limitInputPixels: false })
    .metadata()
    .catch(() => refuse('imageType'));
  const expected = { jpg: 'jpeg', png: 'png', webp: 'webp' }[kind];
  if (meta.format !== expected || !meta.width || !meta.height) refuse('imageType');
  if (meta.width * meta.height > MAX_INPUT_PIXELS) tooManyPixels();
  let data: Buffer;
  try {
    data = await decodes.run(() => {
      const image = sharp(file.data, {
        limitInputPixels: MAX_INPUT_PIXELS,
        failOn: 'error',
        sequentialRead: true,
      })
        // Applies the EXIF orientation before the metadata is dropped.
        .rotate()
        .resize({
          width: MAX_PICTURE_SIDE,
          height: MAX_PICTURE_SIDE,
          fit: 'inside',
          withoutEnlargement: true,
        });
      return (
        kind === 'jpg'
          ? image.jpeg({ quality: 85 })
          : kind === 'png'
            ? image.png({ compressionLevel: 9 })
            : image.webp({ quality: 85 })
      ).toBuffer();
    });
  } catch (err) {
    if (/pixel limit/i.test((err as Error).message ?? '')) tooManyPixels();
    refuse('imageType');
  }
  return { kind, contentType: CONTENT_TYPES[kind], data };
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Stores an encoded picture and returns its path below the origin ("/uploads/<name>"). */
export async function storePicture(db: Db, picture: EncodedPicture): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await db
    .insertInto('picture')
    .values({
      name,
      content_type: picture.contentType,
      data: picture.data,
      created_at: new Date().toISOString(),
    })
    .execute();
  return `/uploads/${name}`;
}

/** Re-encodes and stores a picture; returns its path below the origin. */
export async function saveImage(db: Db, file: UploadedFile): Promise<string> {
  return storePicture(db, await encodePicture(file));
}

/** The stored picture of a name, or undefined. */
export async function loadPicture(
  db: Db,
  name: string,
): Promise<{ content_type: string; data: Buffer } | undefined> {
  if (!STORED_NAME.test(name)) return undefined;
  return db
    .selectFrom('picture')
    .select(['content_type', 'data'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * Deletes an uploaded picture that nothing shows any more (a profile save replaced it): its row,
 * or its file when it was stored before pictures moved into the database. Seed artwork and
 * outside addresses are left alone.
 */
export async function deletePicture(
  db: Db,
  config: Config,
  stored: string | null | undefined,
): Promise<void> {
  const name = stored?.startsWith('/uploads/') ? stored.slice('/uploads/'.length) : undefined;
  if (!name || !STORED_NAME.test(name)) return;
  await db.deleteFrom('picture').where('name', '=', name).execute();
  await unlink(join(uploadsDir(config), name)).catch(() => {});
}

/** The origin for absolute addresses: PUBLIC_URL, else the request's own scheme and host. */
export function publicOrigin(request: FastifyRequest): string {
  return request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** An absolute URL for a stored picture path; absolute values and absent ones pass through. */
export function absoluteUrl(request: FastifyRequest, stored: string | null | undefined): string | null {
  if (!stored) return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${publicOrigin(request)}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
