import { stmt, type Db } from './db/database.js';

/** A list of the employee's entries as one JSON array, oldest first. */
const list = (table: string, members: string) =>
  `(SELECT json_group_array(json_object(${members}) ORDER BY id) FROM ${table} WHERE employee_id = e.id)`;

// One statement for the whole record: the columns are named, and ordered, as the app reads the
// members, so the row is the record; the four lists come back as JSON text.
const USER_RECORD = `
  SELECT ? AS Tokens,
         e.name AS Name,
         CAST(e.mobile AS INTEGER) AS Mobile,
         e.email AS Email,
         e.dob AS DOB,
         e.status AS Status,
         e.ref_mobile AS RefMobile,
         e.blood_group AS BloodGroup,
         e.img_name AS img_name,
         e.posted_at AS Posted_At,
         r.name AS Religion_Name,
         -- The app looks the city up by its id, written as decimal text.
         CAST(e.city_id AS TEXT) AS CityName,
         e.adharcard_no AS Adharcard_No,
         e.pancard_no AS PanCard_No,
         e.user_uid AS User_UID,
         e.company_name AS Company_Name,
         e.doj AS DOJ,
         e.designation AS Designation,
         e.department AS Department,
         e.reporting_person AS Reporting_Person,
         e.reporting_person_name AS Reporting_Person_Name,
         e.user_type AS UserType,
         e.team_name AS Team_name,
         e.company_email AS Company_Email,
         e.bank_name AS Bank_Name,
         e.bank_acc_no AS Bank_Acc_No,
         e.pf_no AS PF_No,
         e.ec_no AS EC_No,
         e.total_pl AS Total_PL,
         e.total_cl AS Total_CL,
         e.total_el AS Total_EL,
         e.total_leave AS Total_Leave,
         e.ifsc_no AS IFSC_No,
         e.uan_no AS UAN_No,
         e.esic_no AS ESIC_No,
         e.profile_lock AS Profile_Lock,
         ${list('addresses', `'Add_id', id, 'Address', address, 'City', CAST(city_id AS TEXT), 'Status', status`)} AS AddressList,
         ${list('relations', `'Relation_ID', id, 'Relation_Name', relation_name, 'Person_Name', person_name, 'Mobile_No', mobile_no, 'Status', status`)} AS RelationList,
         ${list('education', `'Edu_ID', id, 'Edu_Name', edu_name, 'University', university, 'Pass_Out', pass_out, 'Status', status`)} AS EduList,
         ${list('experience', `'Exp_Id', id, 'Last_Company', last_company, 'Last_Year', last_year, 'Working_years', working_years, 'Status', status`)} AS ExpList
    FROM employees e LEFT JOIN religions r ON r.id = e.religion_id
   WHERE e.id = ?`;

const LISTS = ['AddressList', 'RelationList', 'EduList', 'ExpList'] as const;

/**
 * The employee's whole user record as the app reads it: every member in the app's order, absent
 * values as null, the four lists always present. `token` is the session token the record carries.
 */
export function userRecord(db: Db, employeeId: number, token: string): Record<string, unknown> {
  const record = stmt(db, USER_RECORD).get(token, employeeId) as Record<string, unknown> | undefined;
  if (!record) throw new Error(`No employee ${employeeId}`);
  record.Profile_Lock = record.Profile_Lock === 1;
  for (const name of LISTS) record[name] = JSON.parse(record[name] as string);
  return record;
}
