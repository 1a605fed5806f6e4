import type { AddressList } from '../models/AddressList';
import type { EduList } from '../models/EducationList';
import type { ExpList } from '../models/ExperienceList';
import type { RelationList } from '../models/RelationList';
import type { UserResponse } from '../models/UserResponse';
import type { Argb } from '../theme/MyTheme';
import { texts } from '../i18n';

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

// The texts are read when a card is drawn, in the app's language.

/** What a status the list has no label for shows. */
export const UNLABELLED: StatusLabel = { text: '', color: ROW_GREY };

const approved: StatusLabel = {
  get text() {
    return texts.approved;
  },
  color: GREEN,
};
const pending: StatusLabel = {
  get text() {
    return texts.pending;
  },
  color: RED,
};
const deleted: StatusLabel = {
  get text() {
    return texts.deleted;
  },
  color: ROW_GREY,
};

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
  [
    '1',
    {
      color: STANDARD_GREEN,
      get text() {
        return texts.approved;
      },
    },
  ],
  [
    '0',
    {
      color: STANDARD_RED,
      get text() {
        return texts.pending;
      },
    },
  ],
]);

function statusRow(label: StatusLabel): CardRow {
  return { label: texts.statusRow, value: label.text, color: label.color };
}

function labelled(table: ReadonlyMap<number, StatusLabel>, status: number | undefined): StatusLabel {
  return (status === undefined ? undefined : table.get(status)) ?? UNLABELLED;
}

// A shown field the entry lacks reads as empty.
const text = (value: string | undefined) => value ?? '';

export const EDUCATION: RecordKind<EduList> = {
  get heading() {
    return texts.myEducation;
  },
  get emptyText() {
    return texts.noEducation;
  },
  entriesOf: (record) => record.EduList,
  card: (e) => [
    { label: texts.educationRow, value: text(e.Edu_Name) },
    { label: texts.universityRow, value: text(e.University) },
    { label: texts.passoutYearRow, value: text(e.Pass_Out) },
    statusRow(labelled(REVIEW_STATUS, e.Status)),
  ],
  addForm: 'Add_Education',
  get addLabel() {
    return texts.addEducation;
  },
  toastWhenUnanswered: true,
};

export const EXPERIENCE: RecordKind<ExpList> = {
  get heading() {
    return texts.myExperience;
  },
  get emptyText() {
    return texts.noExperience;
  },
  entriesOf: (record) => record.ExpList,
  card: (e) => [
    { label: texts.companyNameRow, value: text(e.Last_Company) },
    { label: texts.yearRow, value: text(e.Last_Year) },
    // Free text from the form: "3" reads "3 YEAR", "two years" reads "two years YEAR".
    { label: texts.timeRow, value: e.Working_years === undefined ? '' : texts.workingYears(e.Working_years) },
    statusRow(labelled(EXPERIENCE_STATUS, e.Status)),
  ],
  addForm: 'Add_Experience',
  get addLabel() {
    return texts.addExperience;
  },
  toastWhenUnanswered: false,
};

export const RELATION: RecordKind<RelationList> = {
  get heading() {
    return texts.myRelations;
  },
  get emptyText() {
    return texts.noRelation;
  },
  entriesOf: (record) => record.RelationList,
  card: (e) => [
    { label: texts.relationRow, value: text(e.Relation_Name) },
    { label: texts.nameRow, value: text(e.Person_Name) },
    // Plain digits, never grouped nor in exponent form.
    { label: texts.contactNumberRow, value: e.Mobile_No === undefined ? '' : BigInt(e.Mobile_No).toString() },
    statusRow(labelled(REVIEW_STATUS, e.Status)),
  ],
  addForm: 'Add_Relation',
  get addLabel() {
    return texts.addRelation;
  },
  toastWhenUnanswered: true,
};

/** An address's card, showing `city` for its city; undefined for an address with no shown status. */
export function addressCard(e: AddressList, city: string): readonly CardRow[] | undefined {
  const label = e.Status === undefined ? undefined : ADDRESS_STATUS.get(e.Status);
  if (!label) return undefined;
  return [
    { label: texts.addressRow, value: text(e.Address) },
    { label: texts.cityRecordRow, value: city },
    statusRow(label),
  ];
}

export const ADDRESS: RecordKind<AddressList> = {
  get heading() {
    return texts.myAddress;
  },
  get emptyText() {
    return texts.noAddress;
  },
  entriesOf: (record) => record.AddressList,
  card: (e) => addressCard(e, text(e.City)),
  addForm: 'Add_Address',
  get addLabel() {
    return texts.addAddress;
  },
  toastWhenUnanswered: true,
};
