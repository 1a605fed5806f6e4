/*
 * Registers three signed-in operations: reading the employee's own record, listing the cities and
 * updating the personal data. Each handler calls `requireSession` first and takes the employee
 * from the session, so the body cannot name somebody else's record. An update then passes the
 * lock, the form checks, the Aadhar pattern and the city lookup before anything is written. A
 * failed step throws a `Refusal`, which `addOperation` turns into the answer.
 */
import { identityFields, requireSession } from '../auth.js';
import { findCity, listCities } from '../db/cities.js';
import { inOneRead } from '../db/database.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { updatePersonalData } from '../db/profile.js';
import { RESCODE, Refusal } from '../envelope.js';
import { userRecord } from '../records.js';
import { EMAIL_PATTERN, int, isBlank, text } from '../validate.js';
import { addOperation, type RouteModule } from './operation.js';

export const PROFILE_LOCKED = 'Your profile is locked. Please contact the admin to change it.';
export const BAD_AADHAR = 'Aadhar number must be 12 digits and cannot start with 0.';
export const UNKNOWN_CITY = 'Please select a city from the list.';

// The form's own messages, for the same checks made again here.
export const NO_NAME = 'Please Enter Your Name';
export const NO_BLOOD_GROUP = 'Please Enter Blood Group';
export const NO_MOBILE = 'Please Enter Your Mobile Number';
export const NO_PAN = 'Please Enter PAN Card No';
export const BAD_PAN = 'PAN number must be 10 characters';
export const NO_EMAIL = 'Please Enter Email';
export const BAD_EMAIL = 'Please Enter Valid Email';

/** The update form's checks, blanks and invisible characters counted as nothing. */
function checkPersonalData(input: {
  User_Name: string;
  BloodGroup: string;
  RefMobile: string;
  PanCard_No: string;
  User_Email: string;
}): void {
  // Throws on every call, so the checks below stop at the first failure and their order decides
  // which message the user sees.
  const refuse = (resmsg: string) => {
    throw new Refusal(RESCODE.BAD_INPUT, resmsg);
  };
  if (isBlank(input.User_Name)) refuse(NO_NAME);
  if (isBlank(input.BloodGroup)) refuse(NO_BLOOD_GROUP);
  if (isBlank(input.RefMobile)) refuse(NO_MOBILE);
  if (isBlank(input.PanCard_No)) refuse(NO_PAN);
  // Spreading counts code points rather than UTF-16 units. "ABCDE1234" gives 9 and is refused; an
  // empty value has already been answered with `NO_PAN` above.
  if ([...input.PanCard_No].length !== 10) refuse(BAD_PAN);
  if (isBlank(input.User_Email)) refuse(NO_EMAIL);
  if (!EMAIL_PATTERN.test(input.User_Email)) refuse(BAD_EMAIL);
}

/** The longest texts the update form lets through (the e-mail box stops at 50 characters). */
const updateFields = {
  ...identityFields,
  User_Name: text(50),
  BloodGroup: text(5),
  // The form always sends "1"; it has no religion field, so the stored religion is left as it is.
  Religion_Id: text(10),
  RefMobile: text(10),
  Adharcard_No: text(12),
  PanCard_No: text(10),
  User_City: int(1, 2_147_483_647),
  User_Email: text(50),
} as const;

export const profileRoutes: RouteModule = (app, deps) => {
  addOperation(app, deps, {
    name: 'GetProfile',
    body: identityFields,
    handle: (identity, { db, now }) =>
      inOneRead(db, () => {
        const session = requireSession(db, identity, now());
        return {
          rescode: RESCODE.OK,
          resmsg: 'Success',
          User: userRecord(db, session.employeeId, session.token),
        };
      }),
  });

  addOperation(app, deps, {
    name: 'GetCity',
    body: identityFields,
    handle: (identity, { db, now }) => {
      // Called only for its refusal: the list does not depend on the employee.
      requireSession(db, identity, now());
      const cities = listCities(db);
      // Each row repeats the length of the whole list, so with three cities every row carries a
      // count of 3.
      return {
        rescode: RESCODE.OK,
        resmsg: 'Success',
        CityList: cities.map((c) => ({
          Cityid: c.id,
          CityName: c.name,
          Status: c.status,
          TotalFilteredCount: cities.length,
        })),
      };
    },
  });

  addOperation(app, deps, {
    name: 'Update_Profile',
    body: updateFields,
    handle: (input, { db, now }) => {
      const { employeeId, token } = requireSession(db, input, now());
      // Only a stored 0 leaves the profile open. A missing employee gives undefined, which also
      // counts as locked.
      if (getEmployeeWithReligion(db, employeeId)?.profile_lock !== 0) {
        throw new Refusal(RESCODE.REFUSED, PROFILE_LOCKED);
      }
      checkPersonalData(input);
      // Kept as a number, so a leading 0 or any other character would not come back as sent.
      if (!/^[1-9][0-9]{11}$/.test(input.Adharcard_No)) throw new Refusal(RESCODE.BAD_INPUT, BAD_AADHAR);
      if (!findCity(db, input.User_City)) throw new Refusal(RESCODE.BAD_INPUT, UNKNOWN_CITY);
      // Twelve digits stay far below 2^53, so `Number` keeps the Aadhar number exact.
      updatePersonalData(db, employeeId, {
        name: input.User_Name,
        blood_group: input.BloodGroup,
        ref_mobile: input.RefMobile,
        adharcard_no: Number(input.Adharcard_No),
        pancard_no: input.PanCard_No,
        city_id: input.User_City,
        email: input.User_Email,
      });
      // The record is built after the write, so it shows the new values. Its key is `user` here,
      // but `User` in GetProfile.
      return {
        rescode: RESCODE.OK,
        resmsg: 'Profile updated successfully',
        user: userRecord(db, employeeId, token),
      };
    },
  });
};
