import type { FastifyInstance } from 'fastify';
import { open } from 'node:fs/promises';
import { notFound } from '../http-error.ts';
import { errorResponses } from '../schemas.ts';
import { mediaTypeOfName, removeLeftoverParts, storedFileLocation } from '../services/files.ts';

interface StorageParams {
  folder: string;
  file: string;
}

const MISSING = 'Berkas tidak ditemukan.';

/**
 * Serves uploaded files at /storage/<folder>/<name>. Only names that the
 * upload code could have written are looked up, so no request can reach a
 * path outside the storage folder or list a folder.
 */
export async function storagePlugin(app: FastifyInstance) {
  // Newer half-written files may be another server process's, still being written.
  app.addHook('onReady', () => removeLeftoverParts(app.config.dataDir, 60 * 60_000, app.log));

  app.get<{ Params: StorageParams }>(
    '/storage/:folder/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { folder: { type: 'string' }, file: { type: 'string' } },
          required: ['folder', 'file'],
        },
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const { folder, file } = request.params;
      const location = storedFileLocation(app.config.dataDir, folder, file);
      const mediaType = mediaTypeOfName(file);
      if (!location || !mediaType) throw notFound(MISSING);
      const handle = await open(location, 'r').catch((err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT' || err.code === 'ENOTDIR' || err.code === 'EISDIR') throw notFound(MISSING);
        throw err;
      });
      const stats = await handle.stat();
      if (!stats.isFile()) {
        await handle.close();
        throw notFound(MISSING);
      }
      return reply
        .header('Content-Type', mediaType)
        .header('Content-Length', stats.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=86400')
        .send(handle.createReadStream());
    },
  );
}
