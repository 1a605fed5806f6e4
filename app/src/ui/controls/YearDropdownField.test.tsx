import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { YearDropdownField } from './YearDropdownField';

afterEach(cleanup);

it('offers the given years in order, shows the selected one and reports the chosen year', async () => {
  const user = userEvent.setup();
  const onChange = vi.fn();
  render(<YearDropdownField selectedYear={2024} years={[2025, 2024, 2023, 1950]} onChange={onChange} />);
  const select = screen.getByRole('combobox', { name: 'Year' });
  expect(
    within(select)
      .getAllByRole('option')
      .map((o) => o.textContent),
  ).toEqual(['2025', '2024', '2023', '1950']);
  expect(select).toHaveProperty('value', '2024');

  await user.selectOptions(select, '1950');
  expect(onChange).toHaveBeenCalledWith(1950);
});

it('is empty with an empty year list', () => {
  render(<YearDropdownField selectedYear={2025} years={[]} onChange={() => {}} />);
  const select = screen.getByRole('combobox', { name: 'Year' });
  expect(within(select).queryAllByRole('option')).toEqual([]);
  expect(select).toHaveProperty('value', '');
});
