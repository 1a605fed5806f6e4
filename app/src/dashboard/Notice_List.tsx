import { memo } from 'react';
import type { Notices } from '../models/DashboardData';
import { AppBar } from '../ui/AppBar';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { DateBadge } from './DateBadge';
import { WindowedList } from './WindowedList';

// A grey that reads at 4.5:1 or better on the white and pale cards.
const GREY = 0xff666666;
// Built once: the board may hold a thousand rows.
const HEADING = MyTheme.bodytitle();
const TITLE = MyTheme.bodyText();
const DESCRIPTION = MyTheme.body_semi(GREY);
/** A row with a two-line description. */
const ROW_HEIGHT = 96;

/** The notice board keeps nothing of its own: it shows the dashboard's list as it is. */
export class Add_attendence_State extends ScreenState {}

export function Notice_List() {
  const state = useScreenState((app) => new Add_attendence_State(app));
  const notices = state.app.globals.notices_list;
  return (
    <>
      <AppBar />
      <main className="page board-page">
        <h1 className="board-heading" style={HEADING}>
          Notice Board
        </h1>
        {notices.length === 0 ? (
          <p className="board-empty" style={HEADING}>
            No Notices Added
          </p>
        ) : (
          <WindowedList
            items={notices}
            label="Notices"
            estimatedRowHeight={ROW_HEIGHT}
            renderRow={noticeRow}
          />
        )}
      </main>
    </>
  );
}

const noticeRow = (notice: Notices) => <NoticeRow notice={notice} />;

const NoticeRow = memo(function NoticeRow({ notice }: { notice: Notices }) {
  return (
    <>
      <DateBadge date={notice.Date} />
      <span className="board-row-text">
        <span style={TITLE}>{notice.Title}</span>
        <span style={DESCRIPTION}>{notice.Description}</span>
      </span>
    </>
  );
});
