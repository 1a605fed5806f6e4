import { describe, expect, it } from 'vitest';
import { AddressList } from '../models/AddressList';
import { EduList } from '../models/EducationList';
import { ExpList } from '../models/ExperienceList';
import { RelationList } from '../models/RelationList';
import { ADDRESS, EDUCATION, EXPERIENCE, RELATION, type CardRow } from './recordKinds';

const GREEN = 0xff2e8560;
const RED = 0xffe72039;
const GREY = 0xff666666;

const statusRow = (rows: readonly CardRow[] | undefined) => {
  const row = rows?.find((r) => r.label === 'Status:  ');
  return row && [row.value, row.color];
};

describe('the status labels', () => {
  it.each([
    [1, ['Approved', GREEN], ['Approved', GREEN]],
    [0, ['Pending', RED], ['', GREY]],
    [2, ['', GREY], ['Pending', RED]],
    [6, ['Deleted', GREY], ['Deleted', GREY]],
    [3, ['', GREY], ['', GREY]],
    [undefined, ['', GREY], ['', GREY]],
  ])('status %s: education and relation %j, experience %j', (status, reviewed, experience) => {
    expect(statusRow(EDUCATION.card(new EduList({ Status: status })))).toEqual(reviewed);
    expect(statusRow(RELATION.card(new RelationList({ Status: status })))).toEqual(reviewed);
    expect(statusRow(EXPERIENCE.card(new ExpList({ Status: status })))).toEqual(experience);
  });

  it.each([
    ['1', ['Approved', 0xff3a863d]],
    ['0', ['Pending', 0xffe91c0d]],
    ['6', undefined],
    ['2', undefined],
    [' 1', undefined],
    [undefined, undefined],
  ])('an address with status %j shows %j (no card without a label)', (status, shown) => {
    const rows = ADDRESS.card(new AddressList({ Address: 'Lane 4', City: '9', Status: status }));
    expect(statusRow(rows)).toEqual(shown);
    expect(rows === undefined).toBe(shown === undefined);
  });
});

describe('the card rows', () => {
  const rows = (card: readonly CardRow[] | undefined) => card?.map((r) => [r.label, r.value]);

  it('show each list its own fields, labels ending in two blanks', () => {
    expect(
      rows(
        EDUCATION.card(new EduList({ Edu_Name: 'B.Sc.', University: 'Pune', Pass_Out: '2014', Status: 1 })),
      ),
    ).toEqual([
      ['Education:  ', 'B.Sc.'],
      ['University:  ', 'Pune'],
      ['Passout Year:  ', '2014'],
      ['Status:  ', 'Approved'],
    ]);
    expect(
      rows(EXPERIENCE.card(new ExpList({ Last_Company: 'Beta', Last_Year: '2019', Working_years: '3' }))),
    ).toEqual([
      ['Company Name:  ', 'Beta'],
      ['Year:  ', '2019'],
      ['Time:  ', '3 YEAR'],
      ['Status:  ', ''],
    ]);
    expect(
      rows(
        RELATION.card(
          new RelationList({ Relation_Name: 'Father', Person_Name: 'Raj', Mobile_No: 9822012345 }),
        ),
      ),
    ).toEqual([
      ['Relation:  ', 'Father'],
      ['Name:  ', 'Raj'],
      ['Contact Number:  ', '9822012345'],
      ['Status:  ', ''],
    ]);
    expect(rows(ADDRESS.card(new AddressList({ Address: 'Lane 4', City: '9', Status: '0' })))).toEqual([
      ['Address:  ', 'Lane 4'],
      ['City:  ', '9'],
      ['Status:  ', 'Pending'],
    ]);
  });

  it.each([
    ['two years', 'two years YEAR'],
    ['2.5', '2.5 YEAR'],
    ['', ' YEAR'],
  ])('shows the working time %j as %j', (years, shown) => {
    expect(EXPERIENCE.card(new ExpList({ Working_years: years }))?.[2]?.value).toBe(shown);
  });

  it('shows a large contact number in plain digits and absent fields as empty', () => {
    expect(RELATION.card(new RelationList({ Mobile_No: 1e21 }))?.[2]?.value).toBe('1000000000000000000000');
    expect(rows(EDUCATION.card(new EduList({})))?.map(([, value]) => value)).toEqual(['', '', '', '']);
  });
});
