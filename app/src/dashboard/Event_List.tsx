import type { EventList } from '../Models/DashboardData';
import { AppBar } from '../shell/AppBar';
import { ScreenState, useScreenState } from '../shell/ScreenState';
import { MyTheme } from '../Theme/MyTheme';
import { DateBadge } from './DateBadge';

// A grey and a blue that read at 4.5:1 or better on the white row and the pale blue chip.
const GREY = 0xff666666;
const BLUE = 0xff1565c0;

/** The event list keeps nothing of its own: it shows the dashboard's list as it is. */
export class Add_attendence_State extends ScreenState {}

export function Events() {
  const state = useScreenState((app) => new Add_attendence_State(app));
  const events = state.app.globals.event_list;
  return (
    <>
      <AppBar />
      <main className="page board-page">
        <h1 className="board-heading" style={MyTheme.bodytitle()}>
          Upcoming Events
        </h1>
        {events.length === 0 ? (
          <p className="board-empty" style={MyTheme.bodytitle()}>
            No Events Added
          </p>
        ) : (
          <ul className="board-list" aria-label="Events">
            {events.map((event, index) => (
              <EventRow key={index} event={event} />
            ))}
          </ul>
        )}
      </main>
    </>
  );
}

function EventRow({ event }: { event: EventList }) {
  return (
    <li className="board-row">
      <DateBadge date={event.Date} />
      <span className="board-row-text">
        <span style={MyTheme.bodyText()}>{event.Title}</span>
        {event.Title !== undefined && (
          <span className="board-chip" style={MyTheme.body_semi(BLUE)}>
            {event.Title}
          </span>
        )}
        <span style={MyTheme.body_semi(GREY)}>{event.Description}</span>
      </span>
    </li>
  );
}
