/*
 * Answers VersionCheck with the major version set in the configuration, with no body and no
 * session needed.
 */
import { RESCODE } from '../envelope.js';
import { addOperation, type RouteModule } from './operation.js';

export const startupRoutes: RouteModule = (app, deps) => {
  addOperation(app, deps, {
    name: 'VersionCheck',
    body: {},
    handle: () => ({ rescode: RESCODE.OK, resmsg: 'OK', Major: deps.config.serviceMajor }),
  });
};
