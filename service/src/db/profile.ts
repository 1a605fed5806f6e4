/*
 * Overwrites an employee's seven correctable columns in one UPDATE, so a caller passes the full
 * set, unchanged values included.
 */
import { stmt, type Db } from './database.js';

/** The personal data an employee may correct on the update form. */
export interface PersonalData {
  name: string;
  blood_group: string;
  ref_mobile: string;
  adharcard_no: number;
  pancard_no: string;
  city_id: number;
  email: string;
}

export function updatePersonalData(db: Db, employeeId: number, data: PersonalData): void {
  // `id` comes after the spread, so an `id` carried in `data` cannot redirect the update.
  stmt(
    db,
    `UPDATE employees
        SET name = @name, blood_group = @blood_group, ref_mobile = @ref_mobile, adharcard_no = @adharcard_no,
            pancard_no = @pancard_no, city_id = @city_id, email = @email
      WHERE id = @id`,
  ).run({ ...data, id: employeeId });
}
