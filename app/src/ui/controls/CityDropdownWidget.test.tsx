/*
 * Checks which entries the city drop-down offers, which one it shows as chosen and what it reports
 * when another is picked. The tests draw the widget over one shared list through `draw`, which
 * hands back the select and a spy for `onSelect`, and `choose` then picks an entry by its place.
 * The widget stores nothing itself, so a choice is seen only through the spy.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityList } from '../../models/CityList';
import { CityDropdownWidget } from './CityDropdownWidget';

afterEach(cleanup);

/**
 * The edge cases by place: 0 and 3 share a name under the ids 4 and 9, 1 has an id but no name,
 * and 4 has a name but no id.
 */
const CITIES = [
  new CityList({ Cityid: 4, CityName: 'Pune' }),
  new CityList({ Cityid: 5 }),
  new CityList({ Cityid: 6, CityName: 'Surat' }),
  new CityList({ Cityid: 9, CityName: 'Pune' }),
  new CityList({ CityName: 'Nowhere' }),
];

function draw(selectedCity: string | undefined, enabled = true) {
  const onSelect = vi.fn();
  render(
    <CityDropdownWidget selectedCity={selectedCity} cities={CITIES} enabled={enabled} onSelect={onSelect} />,
  );
  const box = screen.getByRole('combobox', { name: 'City' });
  return { box: box as HTMLSelectElement, onSelect };
}

/**
 * The role query leaves out the hidden blank option, so `index` is the place in `CITIES` whether
 * or not a city is shown as chosen.
 */
const choose = (box: HTMLSelectElement, index: number) =>
  fireEvent.change(box, {
    target: { value: within(box).getAllByRole('option')[index]?.getAttribute('value') },
  });

describe('CityDropdownWidget', () => {
  it('offers one entry per city in list order, a nameless city as an empty entry', () => {
    const { box } = draw('Surat');
    const offered = Array.from(box.options).filter((o) => !o.hidden);
    expect(offered.map((o) => o.text)).toEqual(['Pune', '', 'Surat', 'Pune', 'Nowhere']);
  });

  it.each([
    ['Surat', 'Surat'],
    ['Pune', 'Pune'],
    ['Mumbai', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %j as chosen: %j', (selected, shown) => {
    const { box } = draw(selected);
    // An empty text covers two outcomes: 'Mumbai' and undefined rest on the hidden blank option,
    // while '' matches the nameless city at place 1.
    expect(box.selectedOptions[0]?.text ?? '').toBe(shown);
  });

  it.each([
    ['Surat', 2, ['Surat', 6]],
    ['the second Pune, as the first', 3, ['Pune', 4]],
    ['the nameless city', 1, ['', 5]],
  ])('reports choosing %s with the first id of that name', (_case, index, call) => {
    const { box, onSelect } = draw(undefined);
    // Place 3 gives the name Pune, which is looked up again from the start of the list, so id 4 is
    // reported and not 9.
    choose(box, index);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(...call);
  });

  it('ignores a city without an id', () => {
    const { box, onSelect } = draw('Surat');
    choose(box, 4);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('only greys the chosen text when not enabled: a city can still be chosen', () => {
    const { box, onSelect } = draw('Surat', false);
    expect(box.disabled).toBe(false);
    expect(box.style.color).toBe('rgb(97, 97, 97)');
    choose(box, 2);
    expect(onSelect).toHaveBeenCalledWith('Surat', 6);
    // The first widget has to go before the second is drawn, or the query by role would find two
    // selects named City and throw.
    cleanup();
    expect(draw('Surat').box.style.color).toBe('rgb(0, 0, 0)');
  });
});
