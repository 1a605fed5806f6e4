import { memo } from 'react';
import { MyTheme } from '../theme/MyTheme';

const TITLE = MyTheme.bodyText();

interface DashboardCardProps {
  count: string;
  title: string;
  onTap: () => void;
}

/**
 * A counter card: the count in a badge over its title; a tap anywhere on it runs `onTap`.
 * Redrawn only when one of these changes.
 */
export const DashboardCard = memo(function DashboardCard({ count, title, onTap }: DashboardCardProps) {
  return (
    <button type="button" className="dashboard-card" onClick={onTap}>
      <span className="dashboard-card-count">{count}</span>
      <span className="dashboard-card-divider" aria-hidden="true" />
      <span className="dashboard-card-row">
        <span className="dashboard-card-title" style={TITLE}>
          {title}
        </span>
        <span className="dashboard-card-next" aria-hidden="true">
          <svg viewBox="0 0 24 24">
            <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </span>
      </span>
    </button>
  );
});
