import { memo } from 'react';
import type { Notices } from '../models/DashboardData';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { BoardScreen } from './BoardScreen';
import { DateBadge } from './DateBadge';

// A grey that reads at 4.5:1 or better on the white and pale cards.
const GREY = 0xff666666;
// Built once: the board may hold a thousand rows.
const TITLE = MyTheme.bodyText();
const DESCRIPTION = MyTheme.body_semi(GREY);
/** A row with a two-line description. */
const ROW_HEIGHT = 96;

/** The notice board keeps nothing of its own: it shows the dashboard's list as it is. */
export class NoticeBoardState extends ScreenState {}

export function NoticeBoard() {
  const state = useScreenState((app) => new NoticeBoardState(app));
  return (
    <BoardScreen
      heading="Notice Board"
      emptyText="No Notices Added"
      label="Notices"
      items={state.app.globals.notices_list}
      estimatedRowHeight={ROW_HEIGHT}
      renderRow={noticeRow}
    />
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
