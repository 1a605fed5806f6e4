import { memo } from 'react';
import type { EventList } from '../models/DashboardData';
import { AppBar } from '../ui/AppBar';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { DateBadge } from './DateBadge';
import { WindowedList } from './WindowedList';

// A grey and a blue that read at 4.5:1 or better on the white row and the pale blue chip.
const GREY = 0xff666666;
const BLUE = 0xff1565c0;
// Built once: the list may hold a thousand rows.
const HEADING = MyTheme.bodytitle();
const TITLE = MyTheme.bodyText();
const CHIP = MyTheme.body_semi(BLUE);
const DESCRIPTION = MyTheme.body_semi(GREY);
/** A row with its title chip and a two-line description. */
const ROW_HEIGHT = 124;

/** The event list keeps nothing of its own: it shows the dashboard's list as it is. */
export class Add_attendence_State extends ScreenState {}

export function Events() {
  const state = useScreenState((app) => new Add_attendence_State(app));
  const events = state.app.globals.event_list;
  return (
    <>
      <AppBar />
      <main className="page board-page">
        <h1 className="board-heading" style={HEADING}>
          Upcoming Events
        </h1>
        {events.length === 0 ? (
          <p className="board-empty" style={HEADING}>
            No Events Added
          </p>
        ) : (
          <WindowedList items={events} label="Events" estimatedRowHeight={ROW_HEIGHT} renderRow={eventRow} />
        )}
      </main>
    </>
  );
}

const eventRow = (event: EventList) => <EventRow event={event} />;

const EventRow = memo(function EventRow({ event }: { event: EventList }) {
  return (
    <>
      <DateBadge date={event.Date} />
      <span className="board-row-text">
        <span style={TITLE}>{event.Title}</span>
        {event.Title !== undefined && (
          <span className="board-chip" style={CHIP}>
            {event.Title}
          </span>
        )}
        <span style={DESCRIPTION}>{event.Description}</span>
      </span>
    </>
  );
});
