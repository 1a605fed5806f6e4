import { rawStmt, type Db } from './db/database.js';

/** The user record as the app reads it: members in the app's order, absent values as null. */
export interface UserRecord {
  readonly [member: string]: unknown;
}

// Each statement reads its columns in the order the record writes them, as arrays (`raw`): rows
// made into objects first would cost more than the whole rest of the record.
const EMPLOYEE = `
  SELECT e.name, e.mobile, e.email, e.dob, e.status, e.ref_mobile, e.blood_group, e.img_name, e.posted_at,
         r.name, e.city_id, e.adharcard_no, e.pancard_no, e.user_uid, e.company_name, e.doj, e.designation,
         e.department, e.reporting_person, e.reporting_person_name, e.user_type, e.team_name, e.company_email,
         e.bank_name, e.bank_acc_no, e.pf_no, e.ec_no, e.total_pl, e.total_cl, e.total_el, e.total_leave,
         e.ifsc_no, e.uan_no, e.esic_no, e.profile_lock
    FROM employees e LEFT JOIN religions r ON r.id = e.religion_id
   WHERE e.id = ?`;
const ADDRESSES = 'SELECT id, address, city_id, status FROM addresses WHERE employee_id = ? ORDER BY id';
const RELATIONS =
  'SELECT id, relation_name, person_name, mobile_no, status FROM relations WHERE employee_id = ? ORDER BY id';
const EDUCATION =
  'SELECT id, edu_name, university, pass_out, status FROM education WHERE employee_id = ? ORDER BY id';
const EXPERIENCE =
  'SELECT id, last_company, last_year, working_years, status FROM experience WHERE employee_id = ? ORDER BY id';

type Row = unknown[];
const rows = (db: Db, sql: string, employeeId: number) => rawStmt(db, sql).all(employeeId) as Row[];

/**
 * The employee's whole user record, read with plain statements; `token` is the session token the
 * record carries.
 */
export function userRecord(db: Db, employeeId: number, token: string): UserRecord {
  const e = rawStmt(db, EMPLOYEE).get(employeeId) as Row | undefined;
  if (!e) throw new Error(`No employee ${employeeId}`);
  const [name, mobile, email, dob, status, refMobile, bloodGroup, imgName, postedAt, religion, cityId] = e;
  return {
    Tokens: token,
    Name: name,
    // Kept as text of ten digits; the app reads a JSON integer.
    Mobile: mobile === null ? null : Number(mobile),
    Email: email,
    DOB: dob,
    Status: status,
    RefMobile: refMobile,
    BloodGroup: bloodGroup,
    img_name: imgName,
    Posted_At: postedAt,
    Religion_Name: religion,
    // The app looks the city up by its id, written as decimal text.
    CityName: cityId === null ? null : String(cityId),
    Adharcard_No: e[11],
    PanCard_No: e[12],
    User_UID: e[13],
    Company_Name: e[14],
    DOJ: e[15],
    Designation: e[16],
    Department: e[17],
    Reporting_Person: e[18],
    Reporting_Person_Name: e[19],
    UserType: e[20],
    Team_name: e[21],
    Company_Email: e[22],
    Bank_Name: e[23],
    Bank_Acc_No: e[24],
    PF_No: e[25],
    EC_No: e[26],
    Total_PL: e[27],
    Total_CL: e[28],
    Total_EL: e[29],
    Total_Leave: e[30],
    IFSC_No: e[31],
    UAN_No: e[32],
    ESIC_No: e[33],
    Profile_Lock: e[34] === 1,
    AddressList: rows(db, ADDRESSES, employeeId).map(([id, address, city, state]) => ({
      Add_id: id,
      Address: address,
      City: String(city),
      Status: state,
    })),
    RelationList: rows(db, RELATIONS, employeeId).map(([id, relation, person, number, state]) => ({
      Relation_ID: id,
      Relation_Name: relation,
      Person_Name: person,
      Mobile_No: number,
      Status: state,
    })),
    EduList: rows(db, EDUCATION, employeeId).map(([id, education, university, passOut, state]) => ({
      Edu_ID: id,
      Edu_Name: education,
      University: university,
      Pass_Out: passOut,
      Status: state,
    })),
    ExpList: rows(db, EXPERIENCE, employeeId).map(([id, company, lastYear, years, state]) => ({
      Exp_Id: id,
      Last_Company: company,
      Last_Year: lastYear,
      Working_years: years,
      Status: state,
    })),
  };
}
