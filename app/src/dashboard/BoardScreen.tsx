import type { ReactNode } from 'react';
import { AppBar } from '../ui/AppBar';
import { MyTheme } from '../theme/MyTheme';
import { WindowedList } from './WindowedList';

const HEADING = MyTheme.bodytitle();

interface BoardScreenProps<T> {
  readonly heading: string;
  readonly emptyText: string;
  /** The list's accessible name. */
  readonly label: string;
  readonly items: readonly T[];
  readonly estimatedRowHeight: number;
  readonly renderRow: (item: T) => ReactNode;
}

/** The frame the notice board and the events share: the app bar, the heading, then the list or its empty text. */
export function BoardScreen<T>({
  heading,
  emptyText,
  label,
  items,
  estimatedRowHeight,
  renderRow,
}: BoardScreenProps<T>) {
  return (
    <>
      <AppBar />
      <main className="page board-page">
        <h1 className="board-heading" style={HEADING}>
          {heading}
        </h1>
        {items.length === 0 ? (
          <p className="board-empty" style={HEADING}>
            {emptyText}
          </p>
        ) : (
          <WindowedList
            items={items}
            label={label}
            estimatedRowHeight={estimatedRowHeight}
            renderRow={renderRow}
          />
        )}
      </main>
    </>
  );
}
