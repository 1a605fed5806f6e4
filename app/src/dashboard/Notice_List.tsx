import type { Notices } from '../Models/DashboardData';
import { AppBar } from '../shell/AppBar';
import { ScreenState, useScreenState } from '../shell/ScreenState';
import { MyTheme } from '../Theme/MyTheme';
import { DateBadge } from './DateBadge';

// A grey that reads at 4.5:1 or better on the white and pale cards.
const GREY = 0xff666666;

/** The notice board keeps nothing of its own: it shows the dashboard's list as it is. */
export class Add_attendence_State extends ScreenState {}

export function Notice_List() {
  const state = useScreenState((app) => new Add_attendence_State(app));
  const notices = state.app.globals.notices_list;
  return (
    <>
      <AppBar />
      <main className="page board-page">
        <h1 className="board-heading" style={MyTheme.bodytitle()}>
          Notice Board
        </h1>
        {notices.length === 0 ? (
          <p className="board-empty" style={MyTheme.bodytitle()}>
            No Notices Added
          </p>
        ) : (
          <ul className="board-list" aria-label="Notices">
            {notices.map((notice, index) => (
              <NoticeRow key={index} notice={notice} />
            ))}
          </ul>
        )}
      </main>
    </>
  );
}

function NoticeRow({ notice }: { notice: Notices }) {
  return (
    <li className="board-row">
      <DateBadge date={notice.Date} />
      <span className="board-row-text">
        <span style={MyTheme.bodyText()}>{notice.Title}</span>
        <span style={MyTheme.body_semi(GREY)}>{notice.Description}</span>
      </span>
    </li>
  );
}
