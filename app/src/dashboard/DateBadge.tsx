import { MyColors, MyTheme } from '../theme/MyTheme';

const BADGE = { ...MyTheme.body_semi(), color: MyColors.text };

/**
 * The date of a notice or event cut at single blanks: the first piece above the second, so
 * "12 Jan 2025" reads 12 over Jan. A date without a blank shows whole on the first line.
 */
export function DateBadge({ date }: { date: string | undefined }) {
  const [first = '', second = ''] = (date ?? '').split(' ');
  return (
    <span className="date-badge" style={BADGE}>
      <span className="date-badge-line">{first}</span>
      <span className="date-badge-line">{second}</span>
    </span>
  );
}
