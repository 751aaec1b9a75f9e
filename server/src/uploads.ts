// Uploaded pictures: the bytes' own type decides (JPEG, PNG, WebP), stored under a random name in
// DATA_DIR/uploads and served from /uploads.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import { refuse } from './http/envelope.js';
import type { UploadedFile } from './http/fields.js';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export function uploadsDir(config: Config): string {
  return join(config.dataDir, 'uploads');
}

/** The picture type of the bytes, or undefined for anything else. */
export function imageExtension(data: Buffer): 'jpg' | 'png' | 'webp' | undefined {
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

/** Stores a picture and returns its path below the origin ("/uploads/<name>"); refuses other content. */
export async function saveImage(config: Config, file: UploadedFile): Promise<string> {
  if (file.data.length > MAX_UPLOAD_BYTES) refuse('fileTooLarge', { size: MAX_UPLOAD_BYTES / 1024 / 1024 });
  const ext = imageExtension(file.data) ?? refuse('imageType');
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  const dir = uploadsDir(config);
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), file.data);
  return `/uploads/${name}`;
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
