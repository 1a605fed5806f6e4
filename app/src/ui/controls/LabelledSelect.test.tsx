/*
 * Checks the shared select on its own: a selected value that no option has, the greyed look, and
 * the tie between an error message and the select. Two options have the same text under the values
 * 0 and 2, so a choice can be told apart only by its value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { LabelledSelect } from './LabelledSelect';

afterEach(cleanup);

const cities = [
  { value: '0', text: 'Pune' },
  { value: '1', text: '' },
  { value: '2', text: 'Pune' },
];

it('shows nothing as chosen when no option has the selected value', () => {
  render(<LabelledSelect label="City" options={cities} selected="9" onChange={() => {}} />);
  // No option has the value 9, so the hidden blank option is selected. Without it the browser
  // would fall back to showing the first city.
  expect(screen.getByRole('combobox', { name: 'City' })).toHaveProperty('value', '');
});

it('greys only the chosen text with the disabled look: it still opens and reports a choice', async () => {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(
    <LabelledSelect label="City" options={cities} selected="0" enabledLook={false} onChange={onChange} />,
  );
  const select = screen.getByRole('combobox', { name: 'City' });
  expect(select.style.color).toBe('rgb(97, 97, 97)');
  expect(select).toHaveProperty('disabled', false);

  await user.selectOptions(select, '2');
  expect(onChange).toHaveBeenCalledWith('2');
});

it.each([
  [undefined, null, undefined],
  ['Please Select City', 'true', 'Please Select City'],
])('with the error %s: aria-invalid %s, described by %s', (error, invalid, description) => {
  render(<LabelledSelect label="City" options={cities} selected="0" error={error} onChange={() => {}} />);
  const select = screen.getByRole('combobox', { name: 'City' });
  expect(select.getAttribute('aria-invalid')).toBe(invalid);
  // With no error the description asked for is empty, so the same query also proves that no
  // message is attached.
  expect(screen.getByRole('combobox', { description: description ?? '' })).toBe(select);
});
