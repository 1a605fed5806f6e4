import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { RouteModule } from './operation.js';

export const APP_NOT_BUILT =
  'The Tesvora app has not been built yet. Run "npm run build" in the repository root, then restart the service.';

/** The built app at `/`, beside the API. */
export const appFilesRoutes: RouteModule = async (app, { config }) => {
  if (!existsSync(join(config.appDist, 'index.html'))) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(APP_NOT_BUILT));
    return;
  }
  await app.register(fastifyStatic, { root: config.appDist, index: 'index.html' });
};
