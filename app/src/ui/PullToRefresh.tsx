import { useEffect, useRef, useState, type ReactNode } from 'react';
import './PullToRefresh.css';
import { texts } from '../i18n';

/** How far (in CSS pixels, after damping) the content must be pulled to start a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** The finger travels twice as far as the content follows it. */
const DAMPING = 0.5;

interface PullToRefreshProps {
  /** Runs on a completed pull; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top on a touch screen;
 * the spinner slides down over the content, which stays where it is.
 * Touch events rather than pointer events: the browser takes a pointer over for its own
 * scrolling (pointercancel) before a pull could be told apart, while a touchmove can still be
 * claimed with preventDefault, which needs a listener that is not passive.
 */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;

    const reset = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (busy.current || e.touches.length !== 1 || touch === undefined || el.scrollTop > 0) return;
      startY = touch.clientY;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === undefined || touch === undefined) return;
      const travel = touch.clientY - startY;
      if (travel <= 0 || el.scrollTop > 0) {
        // Moving up scrolls the content as usual.
        distance = 0;
        setPull(0);
        return;
      }
      e.preventDefault();
      distance = Math.min(MAX_PULL, travel * DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      const reached = distance >= PULL_THRESHOLD;
      reset();
      if (!reached) return;
      busy.current = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {
          // The refresh reports its own failures.
        })
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', reset);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', reset);
    };
  }, []);

  const offset = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div ref={area} className={className ? `pull-area ${className}` : 'pull-area'}>
      {(pull > 0 || refreshing) && (
        <div
          className="pull-indicator"
          style={{ transform: `translateY(${offset - 48}px)` }}
          {...(refreshing
            ? { role: 'progressbar', 'aria-label': texts.refreshing }
            : { 'aria-hidden': true })}
        >
          <span
            className={refreshing ? 'pull-spinner pull-spinner-turning' : 'pull-spinner'}
            style={
              refreshing
                ? undefined
                : {
                    transform: `rotate(${(pull / PULL_THRESHOLD) * 270}deg)`,
                    opacity: Math.min(1, pull / PULL_THRESHOLD),
                  }
            }
          />
        </div>
      )}
      {children}
    </div>
  );
}
