import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the screen, in pixels, so a fling finds them ready. */
const OVERSCAN_PX = 400;
/** Matches the rows' bottom margin in dashboard.css. */
const ROW_GAP_PX = 10;
/** A scroll counts as over once no scroll event has come for this long. */
const SCROLL_SETTLE_MS = 150;
/** Marks the list while it scrolls (dashboard.css then leaves its rows out of hit testing). */
const SCROLLING_CLASS = 'board-list-scrolling';

interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly label: string;
  /** A row's height before it has been drawn once. */
  readonly estimatedRowHeight: number;
  readonly renderRow: (item: T) => ReactNode;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** The nearest ancestor that scrolls vertically: the screen's own scrolling body. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * A list that draws only the rows on and near the screen, in order, with the rest held as
 * padding of the same height. A row's height is read from the page once it is drawn; a row not
 * yet drawn counts as the tallest seen so far, so the scroll range may shrink as rows are met but
 * never comes up short of the last row. Each row carries its place in the whole list for screen
 * readers.
 */
export function WindowedList<T>({ items, label, estimatedRowHeight, renderRow }: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const heights = useRef<(number | undefined)[]>([]);
  const tallest = useRef(estimatedRowHeight);
  const [range, setRange] = useState<Range>(() => ({
    start: 0,
    // Enough to fill the screen; the rows beyond it follow after the first frame.
    end: Math.min(items.length, Math.ceil(window.innerHeight / estimatedRowHeight) + 2),
  }));
  // Bumped when row heights read from the page change the padding.
  const [, setMeasured] = useState(0);

  // A new list (a refresh) starts with no row heights known.
  const measuredItems = useRef(items);
  if (measuredItems.current !== items) {
    measuredItems.current = items;
    heights.current = [];
  }
  const rowHeight = (index: number) => heights.current[index] ?? tallest.current;
  const offsetOf = (index: number) => {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += rowHeight(i) + ROW_GAP_PX;
    return offset;
  };

  const scroller = useRef<HTMLElement | null>(null);
  const follow = useCallback(() => {
    const list = listRef.current;
    if (list && !scroller.current) scroller.current = scrollParent(list);
    if (!list || !scroller.current) return;
    const top = scroller.current.getBoundingClientRect().top - list.getBoundingClientRect().top - OVERSCAN_PX;
    const bottom = top + scroller.current.clientHeight + 2 * OVERSCAN_PX;
    const count = measuredItems.current.length;
    let start = 0;
    let offset = 0;
    while (start < count - 1 && offset + (heights.current[start] ?? tallest.current) < top) {
      offset += (heights.current[start] ?? tallest.current) + ROW_GAP_PX;
      start++;
    }
    let end = start;
    while (end < count && offset < bottom) {
      offset += (heights.current[end] ?? tallest.current) + ROW_GAP_PX;
      end++;
    }
    setRange((was) => (was.start === start && was.end === end ? was : { start, end }));
  }, []);

  useEffect(() => {
    const list = listRef.current;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (event: Event) => {
      follow();
      if (!list || event.target !== scroller.current) return;
      list.classList.add(SCROLLING_CLASS);
      clearTimeout(settle);
      settle = setTimeout(() => list.classList.remove(SCROLLING_CLASS), SCROLL_SETTLE_MS);
    };
    // Placed in the first frame's own layout rather than forcing one before it; scrolls of the
    // screen's body are heard on their way down the document.
    const frame = requestAnimationFrame(follow);
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    window.addEventListener('resize', follow);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(settle);
      list?.classList.remove(SCROLLING_CLASS);
      document.removeEventListener('scroll', scrolled, { capture: true });
      window.removeEventListener('resize', follow);
    };
  }, [follow, items]);

  // Measures each drawn row as it appears or changes size (a new width rewraps its text).
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    const watch = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const index = Number(row.dataset.index);
        const height = entry.borderBoxSize[0]?.blockSize ?? row.offsetHeight;
        if (height === 0 || heights.current[index] === height) continue;
        heights.current[index] = height;
        tallest.current = Math.max(tallest.current, height);
        changed = true;
      }
      if (changed) {
        setMeasured((n) => n + 1);
        follow();
      }
    });
    observer.current = watch;
    for (const row of listRef.current?.children ?? []) watch.observe(row);
    return () => watch.disconnect();
  }, [follow]);
  const observe = useCallback((row: HTMLLIElement | null) => {
    if (!row || !observer.current) return;
    const watch = observer.current;
    watch.observe(row);
    return () => watch.unobserve(row);
  }, []);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const paddingTop = offsetOf(start);
  const paddingBottom = offsetOf(items.length) - offsetOf(end);
  return (
    <ul ref={listRef} className="board-list" aria-label={label} style={{ paddingTop, paddingBottom }}>
      {items.slice(start, end).map((item, i) => (
        <li
          key={start + i}
          ref={observe}
          className="board-row"
          data-index={start + i}
          aria-posinset={start + i + 1}
          aria-setsize={items.length}
        >
          {renderRow(item)}
        </li>
      ))}
    </ul>
  );
}
