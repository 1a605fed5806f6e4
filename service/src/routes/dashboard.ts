import { identityFields, requireSession, type Identity } from '../auth.js';
import { listEvents, listNotices, type BoardRow } from '../db/board.js';
import { RESCODE } from '../envelope.js';
import { userRecord } from '../records.js';
import { addOperation, type RouteModule } from './operation.js';

function boardMembers(row: BoardRow) {
  return { Title: row.title, Description: row.description, Date: row.date_text, added_on: row.added_on };
}

export const dashboardRoutes: RouteModule = (app, deps) => {
  // One read transaction, so the session and every part of the answer come from the same snapshot.
  const dashboard = deps.db.transaction((identity: Identity, now: number) => {
    const { employeeId, token } = requireSession(deps.db, identity, now);
    return {
      rescode: RESCODE.OK,
      resmsg: 'Success',
      User: userRecord(deps.db, employeeId, token),
      EventList: listEvents(deps.db).map((row) => ({ Event_Id: row.id, ...boardMembers(row) })),
      notices: listNotices(deps.db).map((row) => ({ Notice_Id: row.id, ...boardMembers(row) })),
    };
  });

  addOperation(app, deps, {
    name: 'GetDashboard',
    body: identityFields,
    handle: (identity, { now }) => dashboard(identity, now()),
  });
};
