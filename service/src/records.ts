import type { Db } from './db/database.js';
import { getEmployeeWithReligion } from './db/employees.js';
import { listAddresses, listEducation, listExperience, listRelations } from './db/profileEntries.js';

/**
 * The employee's whole user record as the app reads it: every member in the app's order, absent
 * values as null, the four lists always present. `token` is the session token the record carries.
 */
export function userRecord(db: Db, employeeId: number, token: string): Record<string, unknown> {
  const e = getEmployeeWithReligion(db, employeeId);
  if (!e) throw new Error(`No employee ${employeeId}`);
  return {
    Tokens: token,
    Name: e.name,
    Mobile: Number(e.mobile),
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
      City: String(a.city_id), // the city's id as text, like "CityName"
      Status: a.status,
    })),
    RelationList: listRelations(db, employeeId).map((r) => ({
      Relation_ID: r.id,
      Relation_Name: r.relation_name,
      Person_Name: r.person_name,
      Mobile_No: r.mobile_no,
      Status: r.status,
    })),
    EduList: listEducation(db, employeeId).map((d) => ({
      Edu_ID: d.id,
      Edu_Name: d.edu_name,
      University: d.university,
      Pass_Out: d.pass_out,
      Status: d.status,
    })),
    ExpList: listExperience(db, employeeId).map((x) => ({
      Exp_Id: x.id,
      Last_Company: x.last_company,
      Last_Year: x.last_year,
      Working_years: x.working_years,
      Status: x.status,
    })),
  };
}
