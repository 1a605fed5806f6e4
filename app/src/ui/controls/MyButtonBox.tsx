import type { CSSProperties } from 'react';
import { MyTheme } from '../../theme/MyTheme';
import './controls.css';

export interface MyButtonBoxProps {
  text: string;
  /** CSS width; the full available width when left out. */
  width?: CSSProperties['width'];
  /** The least height in px: the button grows with its text when the font size is larger. */
  height?: number;
  onTap: () => void;
}

/**
 * The main action button. It has no disabled state: a busy screen changes the text and
 * guards in its own action.
 */
export function MyButtonBox({ text, width = '100%', height = 45, onTap }: MyButtonBoxProps) {
  return (
    <button
      type="button"
      className="my-button"
      style={{ ...MyTheme.bodyText(0xffffffff), width, minHeight: height }}
      onClick={onTap}
    >
      {text.toUpperCase()}
    </button>
  );
}
