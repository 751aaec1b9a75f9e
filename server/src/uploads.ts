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
import { Refusal, refuse } from './http/envelope.js';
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

/** When and after how long: real timers in the server, a hand-moved clock in tests. */
export interface Clock {
  now(): number;
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

export interface TurnLimits {
  /**
   * Pixels decoding at once in the shared lane: one picture at the pixel bound, or several
   * smaller ones. A decode holds memory in proportion to its pixels.
   */
  sharedPixels: number;
  /** Pictures of at most this many pixels (what the app sends is 1600 x 1600 at most)... */
  smallPicturePixels: number;
  /** ...also decode in a lane of their own of this many pixels, so they never wait behind large ones. */
  smallLanePixels: number;
  /** A save whose pictures cannot all start within this time is refused, before the app gives up at 30 s. */
  startWithinMs: number;
  /** Saves of one account under way at once (a double tap); one more is refused. */
  savesPerAccount: number;
  /** Bytes of the pictures of the saves under way, held in memory while they wait; past it a save is refused. */
  heldBytes: number;
}

export const TURN_LIMITS: TurnLimits = {
  sharedPixels: MAX_INPUT_PIXELS,
  smallPicturePixels: 2048 * 2048,
  smallLanePixels: 2 * 2048 * 2048,
  startWithinMs: 15_000,
  savesPerAccount: 2,
  heldBytes: 100 * 1024 * 1024,
};

interface Waiting {
  pixels: number;
  start(lane: 'shared' | 'small'): void;
}

/** Starts one picture's decode in its turn; refuses when the save's time to start has passed. */
export type Turn = <T>(pixels: number, task: () => Promise<T>) => Promise<T>;

/**
 * Decodes in fair turns within a budget of pixels in flight. Waiting pictures are taken one per
 * account in turn (an account with many saves does not hold the others back), the first of them
 * as soon as it fits in the shared lane; small pictures may also start at once in their own lane.
 */
export class PictureTurns {
  private sharedInFlight = 0;
  private smallInFlight = 0;
  /** Waiting pictures by account, the accounts in the order of their turns. */
  private readonly waiting = new Map<number, Waiting[]>();
  private readonly saves = new Map<number, number>();
  private held = 0;

  constructor(
    readonly limits: TurnLimits = { ...TURN_LIMITS },
    private readonly clock: Clock = realClock,
  ) {}

  /**
   * Runs one save of `owner` whose pictures hold `bytes`: `work` decodes each picture through the
   * turn it is given. Refused at once when the account or the held bytes are at their bound.
   */
  async save<T>(owner: number, bytes: number, work: (turn: Turn) => Promise<T>): Promise<T> {
    const mine = this.saves.get(owner) ?? 0;
    if (mine >= this.limits.savesPerAccount) refuse('picturesStillSaving');
    if (this.held > 0 && this.held + bytes > this.limits.heldBytes) refuse('picturesBusy');
    this.saves.set(owner, mine + 1);
    this.held += bytes;
    const deadline = this.clock.now() + this.limits.startWithinMs;
    try {
      return await work((pixels, task) => this.run(owner, pixels, deadline, task));
    } finally {
      this.held -= bytes;
      const left = this.saves.get(owner)! - 1;
      if (left) this.saves.set(owner, left);
      else this.saves.delete(owner);
    }
  }

  private async run<T>(owner: number, pixels: number, deadline: number, task: () => Promise<T>): Promise<T> {
    const cost = Math.min(pixels, this.limits.sharedPixels);
    const lane = await new Promise<'shared' | 'small'>((resolve, reject) => {
      const entry: Waiting = {
        pixels: cost,
        start: (l) => {
          cancel();
          resolve(l);
        },
      };
      const queue = this.waiting.get(owner);
      if (queue) queue.push(entry);
      else this.waiting.set(owner, [entry]);
      const cancel = this.clock.after(Math.max(0, deadline - this.clock.now()), () => {
        this.remove(owner, entry);
        reject(new Refusal('picturesBusy'));
      });
      this.pump();
    });
    try {
      return await task();
    } finally {
      if (lane === 'shared') this.sharedInFlight -= cost;
      else this.smallInFlight -= cost;
      this.pump();
    }
  }

  private remove(owner: number, entry: Waiting): void {
    const queue = this.waiting.get(owner);
    const at = queue?.indexOf(entry) ?? -1;
    if (at < 0) return;
    queue!.splice(at, 1);
    if (!queue!.length) this.waiting.delete(owner);
  }

  /** Takes `entry` out of the waiting and gives its account's turn to the next account. */
  private begin(owner: number, entry: Waiting, lane: 'shared' | 'small'): void {
    this.remove(owner, entry);
    const queue = this.waiting.get(owner);
    if (queue) {
      this.waiting.delete(owner);
      this.waiting.set(owner, queue);
    }
    if (lane === 'shared') this.sharedInFlight += entry.pixels;
    else this.smallInFlight += entry.pixels;
    entry.start(lane);
  }

  private pump(): void {
    // The shared lane in strict turns, so that a large picture is never overtaken for ever.
    for (;;) {
      const next = this.waiting.entries().next();
      if (next.done) break;
      const [owner, [entry]] = next.value;
      if (this.sharedInFlight > 0 && this.sharedInFlight + entry.pixels > this.limits.sharedPixels) break;
      this.begin(owner, entry, 'shared');
    }
    for (const [owner, queue] of [...this.waiting]) {
      for (const entry of [...queue]) {
        if (
          entry.pixels <= this.limits.smallPicturePixels &&
          this.smallInFlight + entry.pixels <= this.limits.smallLanePixels
        )
          this.begin(owner, entry, 'small');
      }
    }
  }
}

/** The decodes of this process. */
export const pictureTurns = new PictureTurns();

/** What a picture claims in its header, checked before it waits for a decode. */
async function checkHeader(file: UploadedFile): Promise<{ kind: Kind; pixels: number }> {
  if (file.data.length > MAX_UPLOAD_BYTES) refuse('fileTooLarge', { size: MAX_UPLOAD_BYTES / 1024 / 1024 });
  const kind = imageExtension(file.data) ?? refuse('imageType');
  // The header alone: what the picture claims to be, before anything is decoded.
  const meta = await sharp(file.data, { limitInputPixels: false })
    .metadata()
    .catch(() => refuse('imageType'));
  const expected = { jpg: 'jpeg', png: 'png', webp: 'webp' }[kind];
  if (meta.format !== expected || !meta.width || !meta.height) refuse('imageType');
  const pixels = meta.width * meta.height;
  if (pixels > MAX_INPUT_PIXELS) refuse('imageTooManyPixels', { pixels: MAX_INPUT_PIXELS / 1_000_000 });
  return { kind, pixels };
}

/** Decodes the picture and writes it anew in its own format (see encodePictures). */
async function reencode(data: Buffer, kind: Kind): Promise<Buffer> {
  try {
    const image = sharp(data, {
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
    return await (
      kind === 'jpg'
        ? image.jpeg({ quality: 85 })
        : kind === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 })
    ).toBuffer();
  } catch (err) {
    if (/pixel limit/i.test((err as Error).message ?? ''))
      refuse('imageTooManyPixels', { pixels: MAX_INPUT_PIXELS / 1_000_000 });
    refuse('imageType');
  }
}

/**
 * Decodes the pictures of one save of `owner` and writes each anew in its own format, upright, at
 * most MAX_PICTURE_SIDE on a side, without metadata, in fair turns with the other saves. Refuses
 * what is too large in bytes or in pixels, not a JPEG, PNG or WebP, or does not decode (every
 * header is checked before any decode), and a save that cannot start in time.
 */
export async function encodePictures(
  owner: number,
  files: UploadedFile[],
  turns: PictureTurns = pictureTurns,
): Promise<EncodedPicture[]> {
  if (!files.length) return [];
  const headers: { kind: Kind; pixels: number }[] = [];
  for (const file of files) headers.push(await checkHeader(file));
  const bytes = files.reduce((n, f) => n + f.data.length, 0);
  return turns.save(owner, bytes, async (turn) => {
    const out: EncodedPicture[] = [];
    for (const [i, { kind, pixels }] of headers.entries()) {
      const data = await turn(pixels, () => reencode(files[i].data, kind));
      out.push({ kind, contentType: CONTENT_TYPES[kind], data });
    }
    return out;
  });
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
  return stored ? pictureUrl(publicOrigin(request), stored) : null;
}

/** `absoluteUrl` with the origin worked out once, for a list of pictures. */
export function pictureUrl(origin: string, stored: string | null | undefined): string | null {
  if (!stored) return null;
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${origin}${stored.startsWith('/') ? '' : '/'}${stored}`;
}
