import { memo } from 'react';
import type { EventList } from '../models/DashboardData';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { BoardScreen } from './BoardScreen';
import { DateBadge } from './DateBadge';

// A grey and a blue that read at 4.5:1 or better on the white row and the pale blue chip.
const GREY = 0xff666666;
const BLUE = 0xff1565c0;
// Built once: the list may hold a thousand rows.
const TITLE = MyTheme.bodyText();
const CHIP = MyTheme.body_semi(BLUE);
const DESCRIPTION = MyTheme.body_semi(GREY);
/** A row with its title chip and a two-line description. */
const ROW_HEIGHT = 124;

/** The event list keeps nothing of its own: it shows the dashboard's list as it is. */
export class UpcomingEventsState extends ScreenState {}

export function UpcomingEvents() {
  const state = useScreenState((app) => new UpcomingEventsState(app));
  return (
    <BoardScreen
      heading="Upcoming Events"
      emptyText="No Events Added"
      label="Events"
      items={state.app.globals.event_list}
      estimatedRowHeight={ROW_HEIGHT}
      renderRow={eventRow}
    />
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
