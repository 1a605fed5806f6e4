import { LabelledSelect } from './LabelledSelect';
import { texts } from '../../i18n';

export interface YearDropdownFieldProps {
  selectedYear: number;
  /** The process-wide year list, newest first. */
  years: readonly number[];
  onChange: (year: number) => void;
}

/** The "Year" drop-down of the education and experience forms. */
export function YearDropdownField({ selectedYear, years, onChange }: YearDropdownFieldProps) {
  return (
    <LabelledSelect
      label={texts.year}
      options={years.map((y) => ({ value: String(y), text: String(y) }))}
      selected={String(selectedYear)}
      onChange={(value) => onChange(Number(value))}
    />
  );
}
