// The media route of uploads: the data folder's copy, fetched first from the database when this
// machine has none (PostgreSQL over several machines). Range and cache rules are the media route's.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { serveFolder } from '../../http/static';
import { loadChunks, UPLOAD_NAME, writeLocal } from './blobs';
import { UPLOAD_PREFIX, uploadsFolder } from './store';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export function serveUploads(ctx: ServiceContext) {
  const folder = uploadsFolder(ctx);
  const serve = serveFolder(folder, UPLOAD_PREFIX, 'short');
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const name = request.url.split('?')[0].slice(UPLOAD_PREFIX.length);
    if (ctx.store.dialect === 'postgres' && UPLOAD_NAME.test(name) && !existsSync(join(folder, name))) {
      const bytes = await loadChunks(ctx.store, name);
      if (bytes) await writeLocal(folder, name, bytes);
    }
    return serve(request, reply);
  };
}
