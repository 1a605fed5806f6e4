import { stmt, type Db } from './db/database.js';
import { JsonText } from './envelope.js';

/**
 * A list of the employee's entries as one JSON array, oldest first. json() marks the subquery's
 * text as JSON, so json_object takes it as an array rather than as a string.
 */
const list = (table: string, members: string) =>
  `json((SELECT json_group_array(json_object(${members}) ORDER BY id) FROM ${table} WHERE employee_id = e.id))`;

// One statement writes the whole record as JSON text, members in the order the app reads them,
// absent values as null, the four lists always present.
const USER_RECORD = `
  SELECT json_object(
           'Tokens', ?,
           'Name', e.name,
           'Mobile', CAST(e.mobile AS INTEGER),
           'Email', e.email,
           'DOB', e.dob,
           'Status', e.status,
           'RefMobile', e.ref_mobile,
           'BloodGroup', e.blood_group,
           'img_name', e.img_name,
           'Posted_At', e.posted_at,
           'Religion_Name', r.name,
           -- The app looks the city up by its id, written as decimal text.
           'CityName', CAST(e.city_id AS TEXT),
           'Adharcard_No', e.adharcard_no,
           'PanCard_No', e.pancard_no,
           'User_UID', e.user_uid,
           'Company_Name', e.company_name,
           'DOJ', e.doj,
           'Designation', e.designation,
           'Department', e.department,
           'Reporting_Person', e.reporting_person,
           'Reporting_Person_Name', e.reporting_person_name,
           'UserType', e.user_type,
           'Team_name', e.team_name,
           'Company_Email', e.company_email,
           'Bank_Name', e.bank_name,
           'Bank_Acc_No', e.bank_acc_no,
           'PF_No', e.pf_no,
           'EC_No', e.ec_no,
           'Total_PL', e.total_pl,
           'Total_CL', e.total_cl,
           'Total_EL', e.total_el,
           'Total_Leave', e.total_leave,
           'IFSC_No', e.ifsc_no,
           'UAN_No', e.uan_no,
           'ESIC_No', e.esic_no,
           'Profile_Lock', json(iif(e.profile_lock = 1, 'true', 'false')),
           'AddressList', ${list('addresses', `'Add_id', id, 'Address', address, 'City', CAST(city_id AS TEXT), 'Status', status`)},
           'RelationList', ${list('relations', `'Relation_ID', id, 'Relation_Name', relation_name, 'Person_Name', person_name, 'Mobile_No', mobile_no, 'Status', status`)},
           'EduList', ${list('education', `'Edu_ID', id, 'Edu_Name', edu_name, 'University', university, 'Pass_Out', pass_out, 'Status', status`)},
           'ExpList', ${list('experience', `'Exp_Id', id, 'Last_Company', last_company, 'Last_Year', last_year, 'Working_years', working_years, 'Status', status`)}
         )
    FROM employees e LEFT JOIN religions r ON r.id = e.religion_id
   WHERE e.id = ?`;

/**
 * The employee's whole user record as the app reads it, as JSON text; `token` is the session
 * token the record carries.
 */
export function userRecord(db: Db, employeeId: number, token: string): JsonText {
  const json = stmt(db, USER_RECORD).pluck().get(token, employeeId) as string | undefined;
  if (json === undefined) throw new Error(`No employee ${employeeId}`);
  return new JsonText(json);
}
