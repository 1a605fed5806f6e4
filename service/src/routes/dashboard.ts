/*
 * Answers GetDashboard with the user record, the events and the notices in one envelope, all for
 * the employee the session check yields.
 */
import { identityFields, requireSession } from '../auth.js';
import { inOneRead } from '../db/database.js';
import { RESCODE } from '../envelope.js';
import { boardLists } from '../noticeBoard.js';
import { userRecord } from '../records.js';
import { addOperation, type RouteModule } from './operation.js';

export const dashboardRoutes: RouteModule = (app, deps) => {
  addOperation(app, deps, {
    name: 'GetDashboard',
    body: identityFields,
    // The check and the reads run inside one `inOneRead` call. The check comes first: when it
    // throws, no list or record is read.
    handle: (identity, { db, now }) =>
      inOneRead(db, () => {
        const session = requireSession(db, identity, now());
        const board = boardLists(db);
        return {
          rescode: RESCODE.OK,
          resmsg: 'Success',
          User: userRecord(db, session.employeeId, session.token),
          EventList: board.events,
          notices: board.notices,
        };
      }),
  });
};
