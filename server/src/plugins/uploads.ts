// Pictures at /uploads/<name>: uploaded ones from the database (shared by every process), the seed
// artwork and pictures stored before that from the data folder.
import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { loadPicture, uploadsDir } from '../uploads.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const uploadsPlugin = async (app: FastifyInstance) => {
  const uploads = uploadsDir(app.config);
  // Has to come before the static plugin, which is given this folder as its root; with recursive,
  // an existing folder is no error.
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply: FastifyReply) => reply.header('x-content-type-options', 'nosniff'),
  });
  // The router prefers a named parameter to the static plugin's wildcard, so a single-segment name
  // is looked up in the database first.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await loadPicture(app.db, name);
    // Only word characters and hyphens with one dot reach the disk: `a-1.png` does, while
    // `a.b.png` or a decoded slash gets the not-found answer.
    if (!picture) return /^[\w-]+\.\w+$/.test(name) ? reply.sendFile(name) : reply.callNotFound();
    return reply
      .header('content-type', picture.content_type)
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .send(picture.data);
  });
};

export default fp(uploadsPlugin, { name: 'uploads' });
