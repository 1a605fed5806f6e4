import type { Db } from './db/database.js';
import { getEmployeeWithReligion } from './db/employees.js';
import { listAddresses, listEducation, listExperience, listRelations } from './db/profileEntries.js';

/** The user record as the app reads it (Part 2.2): members in the app's order, absent values as null. */
export interface UserRecord {
  readonly [member: string]: unknown;
}

/** Whole numbers the app reads as JSON integers, though they are kept as text. */
const asInteger = (text: string | null): number | null => (text === null ? null : Number(text));

/**
 * The employee's whole user record, read with plain statements; `token` is the session token the
 * record carries.
 */
export function userRecord(db: Db, employeeId: number, token: string): UserRecord {
  // Read in one transaction, so the record and its lists come from the same snapshot.
  return db.inTransaction
    ? readRecord(db, employeeId, token)
    : db.transaction(readRecord)(db, employeeId, token);
}

function readRecord(db: Db, employeeId: number, token: string): UserRecord {
  const e = getEmployeeWithReligion(db, employeeId);
  if (!e) throw new Error(`No employee ${employeeId}`);
  return {
    Tokens: token,
    Name: e.name,
    Mobile: asInteger(e.mobile),
    Email: e.email,
    DOB: e.dob,
    Status: e.status,
    RefMobile: e.ref_mobile,
    BloodGroup: e.blood_group,
    img_name: e.img_name,
    Posted_At: e.posted_at,
    Religion_Name: e.religion_name,
    // The app looks the city up by its id, written as decimal text.
    CityName: e.city_id === null ? null : String(e.city_id),
    Adharcard_No: e.adharcard_no,
    PanCard_No: e.pancard_no,
    User_UID: e.user_uid,
    Company_Name: e.company_name,
    DOJ: e.doj,
    Designation: e.designation,
    Department: e.department,
    Reporting_Person: e.reporting_person,
    Reporting_Person_Name: e.reporting_person_name,
    UserType: e.user_type,
    Team_name: e.team_name,
    Company_Email: e.company_email,
    Bank_Name: e.bank_name,
    Bank_Acc_No: e.bank_acc_no,
    PF_No: e.pf_no,
    EC_No: e.ec_no,
    Total_PL: e.total_pl,
    Total_CL: e.total_cl,
    Total_EL: e.total_el,
    Total_Leave: e.total_leave,
    IFSC_No: e.ifsc_no,
    UAN_No: e.uan_no,
    ESIC_No: e.esic_no,
    Profile_Lock: e.profile_lock === 1,
    AddressList: listAddresses(db, employeeId).map((a) => ({
      Add_id: a.id,
      Address: a.address,
      City: String(a.city_id),
      Status: a.status,
    })),
    RelationList: listRelations(db, employeeId).map((r) => ({
      Relation_ID: r.id,
      Relation_Name: r.relation_name,
      Person_Name: r.person_name,
      Mobile_No: r.mobile_no,
      Status: r.status,
    })),
    EduList: listEducation(db, employeeId).map((r) => ({
      Edu_ID: r.id,
      Edu_Name: r.edu_name,
      University: r.university,
      Pass_Out: r.pass_out,
      Status: r.status,
    })),
    ExpList: listExperience(db, employeeId).map((r) => ({
      Exp_Id: r.id,
      Last_Company: r.last_company,
      Last_Year: r.last_year,
      Working_years: r.working_years,
      Status: r.status,
    })),
  };
}
