import type { AddressList } from '../models/AddressList';
import type { EduList } from '../models/EducationList';
import type { ExpList } from '../models/ExperienceList';
import type { RelationList } from '../models/RelationList';
import type { UserResponse } from '../models/UserResponse';
import type { Argb } from '../theme/MyTheme';

/** A review status as a card shows it. */
export interface StatusLabel {
  readonly text: string;
  readonly color: Argb;
}

/** One row of a card: the label, the value, and the value's colour (grey unless given). */
export interface CardRow {
  readonly label: string;
  readonly value: string;
  readonly color?: Argb;
}

export type AddForm = 'Add_Education' | 'Add_Experience' | 'Add_Relation' | 'Add_Address';

/** Everything in which the four record lists differ; the list pattern does the rest. */
export interface RecordKind<E> {
  readonly heading: string;
  readonly emptyText: string;
  /** The list of this kind in a record; undefined when the record holds none. */
  readonly entriesOf: (record: UserResponse) => readonly E[] | undefined;
  /** The rows of an entry's card; undefined when the entry gets no card. */
  readonly card: (entry: E) => readonly CardRow[] | undefined;
  readonly addForm: AddForm;
  /** The accessible name of the floating add button. */
  readonly addLabel: string;
  /** Whether a refresh answered with an HTTP status other than 200 says so by toast. */
  readonly toastWhenUnanswered: boolean;
}

export const ROW_GREY: Argb = 0xff666666;
// Each status colour is the lightest shade of its hue that reads at 4.5:1 on the white card.
const GREEN: Argb = 0xff2e8560;
const RED: Argb = 0xffe72039;
// The palette's standard green and red, which the address list uses, darkened the same way.
const STANDARD_GREEN: Argb = 0xff3a863d;
const STANDARD_RED: Argb = 0xffe91c0d;

/** What a status the list has no label for shows. */
export const UNLABELLED: StatusLabel = { text: '', color: ROW_GREY };

const approved: StatusLabel = { text: 'Approved', color: GREEN };
const pending: StatusLabel = { text: 'Pending', color: RED };
const deleted: StatusLabel = { text: 'Deleted', color: ROW_GREY };

/** The review codes of the education and relation lists. */
export const REVIEW_STATUS: ReadonlyMap<number, StatusLabel> = new Map([
  [1, approved],
  [0, pending],
  [6, deleted],
]);

/** The experience list marks a pending entry with 2, not 0. */
export const EXPERIENCE_STATUS: ReadonlyMap<number, StatusLabel> = new Map([
  [1, approved],
  [2, pending],
  [6, deleted],
]);

/** Address codes are text; an address with any other code gets no card. */
export const ADDRESS_STATUS: ReadonlyMap<string, StatusLabel> = new Map([
  ['1', { text: 'Approved', color: STANDARD_GREEN }],
  ['0', { text: 'Pending', color: STANDARD_RED }],
]);

function statusRow(label: StatusLabel): CardRow {
  return { label: 'Status:  ', value: label.text, color: label.color };
}

function labelled(table: ReadonlyMap<number, StatusLabel>, status: number | undefined): StatusLabel {
  return (status === undefined ? undefined : table.get(status)) ?? UNLABELLED;
}

// A shown field the entry lacks reads as empty.
const text = (value: string | undefined) => value ?? '';

export const EDUCATION: RecordKind<EduList> = {
  heading: 'My Education',
  emptyText: 'No Education Added',
  entriesOf: (record) => record.EduList,
  card: (e) => [
    { label: 'Education:  ', value: text(e.Edu_Name) },
    { label: 'University:  ', value: text(e.University) },
    { label: 'Passout Year:  ', value: text(e.Pass_Out) },
    statusRow(labelled(REVIEW_STATUS, e.Status)),
  ],
  addForm: 'Add_Education',
  addLabel: 'Add Education',
  toastWhenUnanswered: true,
};

export const EXPERIENCE: RecordKind<ExpList> = {
  heading: 'My Experience',
  emptyText: 'No Experience Added',
  entriesOf: (record) => record.ExpList,
  card: (e) => [
    { label: 'Company Name:  ', value: text(e.Last_Company) },
    { label: 'Year:  ', value: text(e.Last_Year) },
    // Free text from the form: "3" reads "3 YEAR", "two years" reads "two years YEAR".
    { label: 'Time:  ', value: e.Working_years === undefined ? '' : `${e.Working_years} YEAR` },
    statusRow(labelled(EXPERIENCE_STATUS, e.Status)),
  ],
  addForm: 'Add_Experience',
  addLabel: 'Add Experience',
  toastWhenUnanswered: false,
};

export const RELATION: RecordKind<RelationList> = {
  heading: 'My Relations',
  emptyText: 'No Relation Added',
  entriesOf: (record) => record.RelationList,
  card: (e) => [
    { label: 'Relation:  ', value: text(e.Relation_Name) },
    { label: 'Name:  ', value: text(e.Person_Name) },
    // Plain digits, never grouped nor in exponent form.
    { label: 'Contact Number:  ', value: e.Mobile_No === undefined ? '' : BigInt(e.Mobile_No).toString() },
    statusRow(labelled(REVIEW_STATUS, e.Status)),
  ],
  addForm: 'Add_Relation',
  addLabel: 'Add Relation',
  toastWhenUnanswered: true,
};

/** An address's card, showing `city` for its city; undefined for an address with no shown status. */
export function addressCard(e: AddressList, city: string): readonly CardRow[] | undefined {
  const label = e.Status === undefined ? undefined : ADDRESS_STATUS.get(e.Status);
  if (!label) return undefined;
  return [
    { label: 'Address:  ', value: text(e.Address) },
    { label: 'City:  ', value: city },
    statusRow(label),
  ];
}

export const ADDRESS: RecordKind<AddressList> = {
  heading: 'My Address',
  emptyText: 'No Address Added',
  entriesOf: (record) => record.AddressList,
  card: (e) => addressCard(e, text(e.City)),
  addForm: 'Add_Address',
  addLabel: 'Add Address',
  toastWhenUnanswered: true,
};
