import { identityFields, requireSession } from '../auth.js';
import { listEvents, listNotices, type BoardRow } from '../db/board.js';
import { RESCODE } from '../envelope.js';
import { userRecord } from '../records.js';
import { addOperation, type RouteModule } from './operation.js';

function boardMembers(row: BoardRow) {
  return { Title: row.title, Description: row.description, Date: row.date_text, added_on: row.added_on };
}

export const dashboardRoutes: RouteModule = (app, deps) => {
  addOperation(app, deps, {
    name: 'GetDashboard',
    body: identityFields,
    handle: (identity, { db, now }) => {
      const { employeeId, token } = requireSession(db, identity, now());
      return {
        rescode: RESCODE.OK,
        resmsg: 'Success',
        User: userRecord(db, employeeId, token),
        EventList: listEvents(db).map((row) => ({ Event_Id: row.id, ...boardMembers(row) })),
        notices: listNotices(db).map((row) => ({ Notice_Id: row.id, ...boardMembers(row) })),
      };
    },
  });
};
