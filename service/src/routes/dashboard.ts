import { identityFields, requireSession } from '../auth.js';
import { RESCODE } from '../envelope.js';
import { boardLists } from '../noticeBoard.js';
import { userRecord } from '../records.js';
import { addOperation, type RouteModule } from './operation.js';

export const dashboardRoutes: RouteModule = (app, deps) => {
  // One read transaction, so every part of the answer comes from the same snapshot.
  const dashboard = deps.db.transaction((employeeId: number, token: string) => {
    const board = boardLists(deps.db);
    return {
      rescode: RESCODE.OK,
      resmsg: 'Success',
      User: userRecord(deps.db, employeeId, token),
      EventList: board.events,
      notices: board.notices,
    };
  });

  addOperation(app, deps, {
    name: 'GetDashboard',
    body: identityFields,
    handle: (identity, { db, now }) => {
      const session = requireSession(db, identity, now());
      return dashboard(session.employeeId, session.token);
    },
  });
};
