import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** The space between two rows, in pixels. */
const ROW_GAP_PX = 10;
/** Rows drawn beyond each edge of the screen, so a fling finds them ready. */
const OVERSCAN_ROWS = 4;

interface BoardListProps<T> {
  readonly items: readonly T[];
  readonly label: string;
  /** The screen's scrolling body, which the list scrolls with. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** A row's height before it has been drawn once; drawn rows are measured. */
  readonly estimatedRowHeight: number;
  readonly renderRow: (item: T) => ReactNode;
}

/** Where the list starts in the scrolling body's content. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A list that draws only the rows on and near the screen, in order, inside a box as tall as all
 * rows together. Each row carries its place in the whole list for screen readers. While the list
 * scrolls its rows take no part in hit testing, so a pointer resting over the moving list does not
 * send over and out events to every row that passes beneath it; the rows take no taps anyway.
 */
export function BoardList<T>({ items, label, scroller, estimatedRowHeight, renderRow }: BoardListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    gap: ROW_GAP_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    // The screen's height until the scrolling body has been measured, so the first frame has rows.
    initialRect: { width: 0, height: window.innerHeight },
  });

  // The heading above the list moves it down the scrolling body; it changes with the width.
  useLayoutEffect(() => {
    const measure = () => {
      if (scroller.current && listRef.current) setScrollMargin(offsetIn(scroller.current, listRef.current));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [scroller]);

  return (
    <ul
      ref={listRef}
      className={virtualizer.isScrolling ? 'board-list board-list-scrolling' : 'board-list'}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          className="board-row"
          data-index={row.index}
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderRow(items[row.index] as T)}
        </li>
      ))}
    </ul>
  );
}
