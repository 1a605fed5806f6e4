import { useId } from 'react';
import { MyTheme } from '../../theme/MyTheme';
import './controls.css';

export interface SelectOption {
  /** Unique among the options; what `onChange` reports. */
  value: string;
  text: string;
}

export interface LabelledSelectProps {
  label: string;
  options: readonly SelectOption[];
  /** The chosen option's value; nothing is shown as chosen when no option has it. */
  selected: string | undefined;
  /** Only the colour of the chosen text: grey when false, the list still opens. */
  enabledLook?: boolean;
  /** The message of the check that refused the choice: the select is marked and described by it. */
  error?: string;
  onChange: (value: string) => void;
}

const GREY_TEXT = 0xff616161;

/**
 * The drop-down of the forms: a native select (light, and read well by screen readers) in a
 * white outlined box with a floating label and an arrow.
 */
export function LabelledSelect({
  label,
  options,
  selected,
  enabledLook = true,
  error,
  onChange,
}: LabelledSelectProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const chosen = options.some((o) => o.value === selected) ? selected : '';
  return (
    <div className="select-box">
      <select
        id={id}
        className="select-box-input"
        style={MyTheme.body_semi(enabledLook ? undefined : GREY_TEXT)}
        value={chosen}
        aria-invalid={error !== undefined ? true : undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {chosen === '' && <option value="" disabled hidden />}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
      <label className="select-box-label" htmlFor={id} style={MyTheme.bodyText()}>
        {label}
      </label>
      <svg className="select-box-arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" />
      </svg>
      {error !== undefined && (
        <span id={errorId} className="visually-hidden">
          {error}
        </span>
      )}
    </div>
  );
}
