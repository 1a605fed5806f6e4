/** A button drawn as one 24 x 24 icon, named for screen readers by `label`. */
export function IconButton({
  className,
  label,
  icon,
  onClick,
}: {
  className: string;
  label: string;
  /** The icon's SVG path. */
  icon: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={`icon-button ${className}`} aria-label={label} onClick={onClick}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon} />
      </svg>
    </button>
  );
}
