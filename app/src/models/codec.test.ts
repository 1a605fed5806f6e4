/*
 * Checks the declared record classes through their public methods: reading plain objects, writing
 * them back and copying with changes. `UserResponse` gets the closest look, since it mixes scalars
 * of every kind with four nested lists; the smaller records go through a short round trip. Key
 * order is part of what is checked, so several tests compare key arrays or JSON text, where order
 * counts, instead of objects, where it does not. `USER_KEYS` and `fullUser` repeat the declaration
 * by hand and have to change along with it.
 */
import { describe, expect, it } from 'vitest';
import { recordsFromJson } from './codec';
import { AddressList } from './AddressList';
import { CityList } from './CityList';
import { EventList, Notices } from './DashboardData';
import { GetDocList } from './DocumentList';
import { EduList } from './EducationList';
import { ExpList } from './ExperienceList';
import { RelationList } from './RelationList';
import { UserResponse } from './UserResponse';

// prettier-ignore
const USER_KEYS = [
  'Tokens', 'Name', 'Mobile', 'Email', 'DOB', 'Status', 'RefMobile', 'BloodGroup', 'img_name', 'Posted_At',
  'Religion_Name', 'CityName', 'Adharcard_No', 'PanCard_No', 'User_UID', 'Company_Name', 'DOJ', 'Designation',
  'Department', 'Reporting_Person', 'Reporting_Person_Name', 'UserType', 'Team_name', 'Company_Email',
  'Bank_Name', 'Bank_Acc_No', 'PF_No', 'EC_No', 'Total_PL', 'Total_CL', 'Total_EL', 'Total_Leave', 'IFSC_No',
  'UAN_No', 'ESIC_No', 'Profile_Lock',
];

// prettier-ignore
const fullUser = {
  Tokens: 'tok-1', Name: 'Asha Rao', Mobile: 9876543210, Email: 'asha@example.com', DOB: '01/02/1990',
  Status: 1, RefMobile: '9000000001', BloodGroup: 'B+', img_name: 'asha.jpg', Posted_At: 'Pune',
  Religion_Name: 'Hindu', CityName: '12', Adharcard_No: 123412341234, PanCard_No: 'ABCDE1234F',
  User_UID: 'U-7', Company_Name: 'Acme', DOJ: '2020-01-01', Designation: 'Operator', Department: 'Plant',
  Reporting_Person: 42, Reporting_Person_Name: 'Ravi', UserType: 2, Team_name: 'A', Company_Email: 'a@acme.in',
  Bank_Name: 'SBI', Bank_Acc_No: '000123', PF_No: 'PF1', EC_No: 'EC1', Total_PL: 2.5, Total_CL: 2,
  Total_EL: 0, Total_Leave: 4.5, IFSC_No: 'SBIN0001', UAN_No: 'UAN1', ESIC_No: 'ES1', Profile_Lock: true,
  AddressList: [{ Add_id: 1, Address: 'Street 1', City: 'Pune', Status: '1' }],
  RelationList: [{ Relation_ID: 3, Relation_Name: 'Father', Person_Name: 'Raj', Mobile_No: 9811111111, Status: 0 }],
  EduList: [{ Edu_ID: 5, Edu_Name: 'B.Sc.', University: 'Pune', Pass_Out: '2011', Status: 1 }],
  ExpList: [{ Exp_Id: 9, Last_Company: 'Beta', Last_Year: '2019', Working_years: '2.5', Status: 1 }],
};

describe('UserResponse.fromJson', () => {
  // Each input holds just the member under test: absent members are skipped, so nothing else can
  // cause the throw. The patterns show who reports the error. A wrong member inside a list entry
  // is named by the entry's own class, as in "AddressList.Status: expected text, got number",
  // while a list that is no array is named by the outer record, as "UserResponse.EduList".
  it.each([
    ['"Mobile" as a text', { Mobile: '9876543210' }, /Mobile/],
    ['"Mobile" fractional', { Mobile: 98.5 }, /Mobile/],
    ['"Profile_Lock" as the number 1', { Profile_Lock: 1 }, /Profile_Lock/],
    ['"Name" as a number', { Name: 7 }, /Name/],
    ['"Total_PL" as a text', { Total_PL: '2.5' }, /Total_PL/],
    ['an AddressList "Status" as a number', { AddressList: [{ Status: 1 }] }, /AddressList.Status/],
    ['an EduList "Status" as a text', { EduList: [{ Status: '1' }] }, /EduList.Status/],
    ['a list element that is no object', { ExpList: [1] }, /ExpList/],
    ['a list that is no array', { EduList: {} }, /EduList/],
  ])('fails the whole record on %s', (_case, json, message) => {
    expect(() => UserResponse.fromJson(json)).toThrow(message);
  });

  // `typeof null` is 'object', so the reader has to exclude null by an explicit test. The error
  // type matters too: reading a key of null would also throw, but this one is raised before any
  // field is looked at.
  it.each([null, [], 'text', 3])('fails on %j, which is no object', (json) => {
    expect(() => UserResponse.fromJson(json)).toThrow(TypeError);
  });

  // The leave totals are declared 'number', which takes any finite value; under 'integer' the 2.5
  // would fail the whole record.
  it('reads whole and fractional leave totals and a text address status', () => {
    const user = UserResponse.fromJson({ Total_PL: 2.5, Total_CL: 2, AddressList: [{ Status: '1' }] });
    expect(user.Total_PL).toBe(2.5);
    expect(user.Total_CL).toBe(2);
    expect(user.AddressList?.[0]?.Status).toBe('1');
  });

  it('reads "{}" with every field absent and writes every scalar key as null, in order, with no list keys', () => {
    const user = UserResponse.fromJson({});
    // Absent members are never assigned, not even as undefined, so the instance has no own keys at
    // all.
    expect(Object.keys(user)).toEqual([]);
    const json = user.toJson();
    // Array equality is order-sensitive, so moving or adding a scalar in the declaration fails
    // here until `USER_KEYS` follows.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // An absent list and an empty one stay distinct: null is skipped on reading and its key left out
  // on writing, while [] is kept as a list with no entries. A scalar that was null comes back as
  // an explicit null.
  it('leaves null members absent, keeps an empty list and writes it back', () => {
    const user = UserResponse.fromJson({ Name: null, EduList: [], ExpList: null });
    expect(user.Name).toBeUndefined();
    expect(user.EduList).toEqual([]);
    expect(user.ExpList).toBeUndefined();
    const text = JSON.stringify(user.toJson());
    expect(text).toContain('"Name":null');
    expect(text).toContain('"EduList":[]');
    expect(text).not.toContain('ExpList');
  });

  it('writes lists after the scalars in their fixed order, entries with all their members', () => {
    // The lists are given in reverse of their declared order on purpose: the constructor and
    // `toJson` both walk the declaration, so the caller's order has no effect.
    const user = new UserResponse({
      ExpList: [new ExpList({ Exp_Id: 1 })],
      AddressList: [new AddressList({ Address: 'x' })],
    });
    const json = user.toJson();
    // The two lists that were not given write no key, so these two end up side by side behind the
    // scalars.
    expect(Object.keys(json).slice(-2)).toEqual(['AddressList', 'ExpList']);
    expect(json.AddressList).toEqual([{ Add_id: null, Address: 'x', City: null, Status: null }]);
    // Compared as text because `toEqual` would accept the entry's members in any order.
    expect(JSON.stringify(json.ExpList)).toBe(
      '[{"Exp_Id":1,"Last_Company":null,"Last_Year":null,"Working_years":null,"Status":null}]',
    );
  });

  it('gives back an equal record after writing and reading a full one', () => {
    const user = UserResponse.fromJson(fullUser);
    // The zeros in `fullUser` (`Total_EL`, the relation's `Status`) matter here: a writer that
    // took falsy values for absent ones would turn them into null.
    expect(user.toJson()).toEqual(fullUser);
    const again = UserResponse.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    // Strict equality also compares classes, so list entries left as plain objects would fail.
    expect(again).toStrictEqual(user);
    expect(again.EduList?.[0]).toBeInstanceOf(EduList);
    expect(again.RelationList?.[0]).toBeInstanceOf(RelationList);
  });

  it('copies with changes, leaving the original as it was', () => {
    const user = UserResponse.fromJson({ Tokens: 'old', Name: 'Asha' });
    // An explicit undefined in the change overrides the old value when the two are spread
    // together, and the constructor then skips it. `Name` thus becomes absent and is written as
    // null, whereas leaving it out of the change would have kept 'Asha'.
    const next = user.with({ Tokens: 'new', Name: undefined });
    expect(next).toBeInstanceOf(UserResponse);
    expect(next.toJson()).toMatchObject({ Tokens: 'new', Name: null });
    expect(user.toJson()).toMatchObject({ Tokens: 'old', Name: 'Asha' });
    expect(Object.isFrozen(user)).toBe(true);
  });
});

describe('the other records', () => {
  // Each sample must list its keys in declared order, since the round trip is compared as JSON
  // text.
  it.each([
    [CityList, { Cityid: 12, CityName: 'Pune', Status: 1, TotalFilteredCount: 40 }],
    [Notices, { Notice_Id: 1, Title: 'T', Description: 'D', Date: '1 Jan 2025', added_on: 'x' }],
    [EventList, { Event_Id: 2, Title: 'T', Description: 'D', Date: '2 Feb 2025', added_on: 'y' }],
    [GetDocList, { DocName: 'PAN Card', Doc_Type: 'pan.jpg' }],
  ])('%o writes its keys in order and reads them back', (Record, json) => {
    const record = Record.fromJson(json);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  // Numeric text is refused, not converted: '12' does not become 12.
  it('fails a city whose "Cityid" is a text', () => {
    expect(() => CityList.fromJson({ Cityid: '12' })).toThrow(/Cityid/);
  });
});

describe('recordsFromJson', () => {
  // Unlike a list member of a record, which stays absent on null, an answer's list becomes [], so
  // callers can map over it directly. One bad element fails the whole call; the good entries
  // before it are not returned.
  it('reads an answer list: absent or null gives an empty list, elements must be objects', () => {
    expect(recordsFromJson(undefined, Notices)).toEqual([]);
    expect(recordsFromJson(null, Notices)).toEqual([]);
    expect(recordsFromJson([{ Title: 'a' }, { Title: 'b' }], Notices).map((n) => n.Title)).toEqual([
      'a',
      'b',
    ]);
    expect(() => recordsFromJson([{ Title: 'a' }, 'b'], Notices)).toThrow(TypeError);
    expect(() => recordsFromJson('[]', Notices)).toThrow(TypeError);
  });
});
