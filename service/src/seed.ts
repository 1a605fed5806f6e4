/*
 * Fills an empty database with demo data: cities, religions, three employees, notices, events and
 * salary slips. seedIfEmpty drives it: it hashes the password first, writes the rows in one
 * transaction, and only then copies the sample documents into the upload store. Dates on the board
 * and the range of salary months are worked out from the clock value passed in, not from the
 * system clock, so the same value gives the same rows apart from the password hashes. Employees
 * refer to cities and religions by number, so those lists and the employee data must be changed
 * together.
 */
import { createReadStream } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { hashPassword } from './auth.js';
import { insertEvent, insertNotice, type BoardEntry } from './db/board.js';
import { insertCity } from './db/cities.js';
import type { Db } from './db/database.js';
import { putDocument, type DocumentKind } from './db/documents.js';
import { countEmployees, findEmployeeByMobile, insertEmployee } from './db/employees.js';
import { insertAddress, insertEducation, insertExperience, insertRelation } from './db/profileEntries.js';
import { insertReligion } from './db/religions.js';
import { insertSalarySlip } from './db/salary.js';
import { UploadStore } from './uploadStore.js';

/**
 * Signs in the fully filled profile; seedDocuments also finds that employee by this number.
 */
export const DEMO_MOBILE = '9876543210';
/**
 * Signs in the employee whose profile is locked, for whom a photo upload is refused.
 */
export const LOCKED_MOBILE = '9876543211';
/**
 * Signs in the employee with only the basic columns filled.
 */
export const SPARSE_MOBILE = '9876543212';

/**
 * Goes into the employee rows and is repeated on each salary slip.
 */
const EMPLOYER = 'Tesvora Staffing Solutions Pvt. Ltd.';
const EMPLOYER_ADDRESS = 'Office 402, Baner Business Bay, Baner, Pune 411045';

/**
 * The ids are written out because employees and addresses below use them: 9 is Pune, 18 Vadodara,
 * 33 Navi Mumbai. Renumbering a city would move those people.
 */
export const CITIES: readonly (readonly [id: number, name: string])[] = [
  [1, 'Mumbai'],
  [2, 'Delhi'],
  [3, 'Bengaluru'],
  [4, 'Hyderabad'],
  [5, 'Ahmedabad'],
  [6, 'Chennai'],
  [7, 'Kolkata'],
  [8, 'Surat'],
  [9, 'Pune'],
  [10, 'Jaipur'],
  [11, 'Lucknow'],
  [12, 'Kanpur'],
  [13, 'Nagpur'],
  [14, 'Indore'],
  [15, 'Thane'],
  [16, 'Bhopal'],
  [17, 'Visakhapatnam'],
  [18, 'Vadodara'],
  [19, 'Ludhiana'],
  [20, 'Nashik'],
  [21, 'Faridabad'],
  [22, 'Rajkot'],
  [23, 'Aurangabad'],
  [24, 'Coimbatore'],
  [25, 'Kochi'],
  [26, 'Chandigarh'],
  [27, 'Bhubaneswar'],
  [28, 'Guwahati'],
  [29, 'Mysuru'],
  [30, 'Vapi'],
  [31, 'Bharuch'],
  [32, 'Ankleshwar'],
  [33, 'Navi Mumbai'],
  [34, 'Pimpri-Chinchwad'],
];

/**
 * The id is the position plus one, so the first entry is the religion_id 1 used below. Add new
 * names at the end; one put in the middle shifts the ids after it.
 */
const RELIGIONS = ['Hindu', 'Muslim', 'Christian', 'Sikh', 'Buddhist', 'Jain', 'Parsi', 'Other'];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * A fixed 24 hours is a full calendar day here, since the dates are read in UTC, which has no
 * daylight saving.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "05 Jan 2026": day, month and year separated by blanks, as the notice badge splits it. */
function dateText(at: number): string {
  // The UTC getters keep the text independent of the server's time zone; near midnight it can
  // differ from the local date.
  const d = new Date(at);
  return `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * Cuts the ISO form to whole seconds and puts a blank for the T: 2026-01-05T09:30:00.000Z becomes
 * 2026-01-05 09:30:00, still in UTC.
 */
function addedOn(at: number): string {
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The first time is the date shown on the entry, the second the moment it was posted. They differ
 * for events, which are announced before they take place.
 */
function boardEntry(title: string, description: string, at: number, postedAt: number): BoardEntry {
  return { title, description, date_text: dateText(at), added_on: addedOn(postedAt) };
}

function seedBoard(db: Db, now: number): void {
  // Title, description and age in days. Ages instead of dates keep the board looking recent
  // whenever the seeding runs.
  const notices: [string, string, number][] = [
    [
      'Salary Credit Schedule',
      "This month's salary will be credited to your registered bank account by the 7th. " +
        'You can view your salary slip in the app.',
      2,
    ],
    [
      'Safety Refresher Training',
      'Fire and chemical safety refresher for all plant staff. Report to the site training hall with your ID card.',
      6,
    ],
    [
      'Update Your KYC Documents',
      'Upload your Aadhar Card and PAN Card under Upload Docs so that your PF and ESIC records stay linked.',
      11,
    ],
    [
      'New Uniform Distribution',
      'Collect your new uniform and safety shoes from your site supervisor. Carry your employee ID.',
      18,
    ],
    ['Holiday List Published', "This year's holiday list is available with your site HR coordinator.", 27],
  ];
  for (const [title, description, daysAgo] of notices) {
    // A notice is dated the day it was posted, so one time serves for both.
    const at = now - daysAgo * DAY_MS;
    insertNotice(db, boardEntry(title, description, at, at));
  }
  // Here the number counts days ahead, so at seeding time the events are all still to come.
  const events: [string, string, number][] = [
    ['Blood Donation Camp', 'Held with the Indian Red Cross Society at the Pune office, 10 am to 4 pm.', 9],
    [
      'Health Check-up Camp',
      'Free eye, blood pressure and sugar tests for all employees at the site clinic.',
      21,
    ],
    [
      'Annual Sports Meet',
      'Cricket, kabaddi and tug of war between the site teams. Register with your supervisor.',
      38,
    ],
    [
      'Employee Recognition Day',
      'Awards for safety, attendance and service at the Pune office auditorium.',
      55,
    ],
  ];
  for (const [title, description, daysAhead] of events) {
    // Each event counts as posted one day before the seeding, whatever its own date.
    insertEvent(db, boardEntry(title, description, now + daysAhead * DAY_MS, now - DAY_MS));
  }
}

/** Monday to Saturday count as working days. */
function workingDays(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: the month is counted from 1 but
  // Date.UTC counts from 0, so 2024 and 2 give 29 February.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  let count = 0;
  for (let day = 1; day <= days; day++)
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDay() !== 0) count++;
  // March 2025 has 31 days and five Sundays, which gives 26.
  return count;
}

/**
 * Converts rupees to whole paise. Rounding matters for percentages: 157.4925 rupees become 15749
 * paise.
 */
const rupees = (amount: number) => Math.round(amount * 100);

/**
 * January of last year up to this month. Basic pay rises 7.5% each April; overtime, loss-of-pay
 * days and advances vary by month from a fixed rule, so the same clock gives the same slips.
 */
function seedSalary(db: Db, employeeId: number, baseBasic: number, postedAt: string, now: number): void {
  const today = new Date(now);
  const thisYear = today.getUTCFullYear();
  for (let year = thisYear - 1; year <= thisYear; year++) {
    // The current month is included, in UTC. Seeding in March writes 12 slips for last year and 3
    // for this one.
    const lastMonth = year === thisYear ? today.getUTCMonth() + 1 : 12;
    for (let month = 1; month <= lastMonth; month++) {
      // The financial year starts in April, so January to March belong to the one begun the year
      // before: February 2026 counts as 2025.
      const financialYear = month >= 4 ? year : year - 1;
      // The exponent is 0 until March of last year, 1 from April, and 2 from this April on. A base
      // of 16000 gives 16000, 17200 and 18490; each is worked out from the base, so rounding does
      // not build up.
      const basic = Math.round(baseBasic * 1.075 ** (financialYear - (thisYear - 2)));
      const hra = Math.round(basic * 0.4);
      const conveyance = 1600;
      const special = 2500;
      // Gives 0 to 1400 rupees in steps of 350. March 2025: 21 + 2025 is 2046, remainder 1, so
      // 350.
      const overtime = ((month * 7 + year) % 5) * 350;
      // Used only for the ESIC limit below and not stored; the slip page adds the components up
      // again.
      const gross = basic + hra + conveyance + special + overtime;
      const working = workingDays(year, month);
      // One paid day is dropped when month plus year divides by 6, as in March 2025: 26 working
      // days, 25 paid. Provident fund is 12% of at most 15000, so never above 1800 rupees. ESIC
      // applies up to and including a gross of 21000; both seeded salaries lie above that, so
      // theirs is 0. Professional tax is 300 in February and 200 otherwise, 2500 over a full year.
      insertSalarySlip(db, {
        employee_id: employeeId,
        year,
        month,
        working_days: working,
        paid_days: working - ((month + year) % 6 === 0 ? 1 : 0),
        basic_paise: rupees(basic),
        hra_paise: rupees(hra),
        conveyance_paise: rupees(conveyance),
        special_allowance_paise: rupees(special),
        overtime_paise: rupees(overtime),
        pf_paise: rupees(Math.min(basic, 15000) * 0.12),
        esic_paise: gross <= 21000 ? rupees(gross * 0.0075) : 0,
        professional_tax_paise: rupees(month === 2 ? 300 : 200),
        tds_paise: 0,
        advance_paise: month === 10 ? rupees(2000) : 0,
        employer_name: EMPLOYER,
        employer_address: EMPLOYER_ADDRESS,
        posted_at: postedAt,
      });
    }
  }
}

/**
 * The full profile: each of the four entry lists has rows, and salary slips follow. The id
 * returned by the insert ties them to the employee, so the employee row has to come first.
 */
function seedDemoEmployee(db: Db, passwordHash: string, now: number): void {
  const postedAt = 'Sudarshan Chemicals, Ranjangaon MIDC';
  const id = insertEmployee(db, {
    user_uid: 'TSV-2019-0142',
    mobile: DEMO_MOBILE,
    password_hash: passwordHash,
    name: 'Aarav Patil',
    email: 'aarav.p@gmail.com',
    dob: '14-08-1994',
    status: 1,
    ref_mobile: '9822012345',
    blood_group: 'B+',
    // No picture file is seeded, so the app shows its placeholder.
    img_name: '',
    posted_at: postedAt,
    religion_id: 1,
    city_id: 9,
    adharcard_no: 482915637204,
    pancard_no: 'BQKPP4821L',
    company_name: EMPLOYER,
    doj: '01-07-2019',
    designation: 'Process Operator',
    department: 'Production',
    reporting_person: 1007,
    reporting_person_name: 'Rajesh Kulkarni',
    user_type: 3,
    team_name: 'Plant Operations - B Shift',
    company_email: 'aarav.patil@tesvora.in',
    bank_name: 'State Bank of India',
    bank_acc_no: '30918456721',
    pf_no: 'MHPUN0045219000010142',
    ec_no: 'EC-0142',
    total_pl: 12.5,
    total_cl: 6,
    total_el: 15,
    total_leave: 33.5,
    ifsc_no: 'SBIN0001234',
    uan_no: '100987654321',
    esic_no: '3112345678',
    profile_lock: false,
  });
  // Spread into each entry below, giving them all the same owner and creation time.
  const at = { employeeId: id, createdAt: now };
  // Every review status of each list: approved, pending, deleted, and one the app shows no label for.
  insertEducation(db, {
    ...at,
    edu_name: 'HSC (Science)',
    university: 'Maharashtra State Board',
    pass_out: '2011',
    status: 1,
  });
  insertEducation(db, {
    ...at,
    edu_name: 'B.Sc. Chemistry',
    university: 'Savitribai Phule Pune University',
    pass_out: '2014',
    status: 0,
  });
  insertEducation(db, {
    ...at,
    edu_name: 'Diploma in Computer Applications',
    university: 'MKCL',
    pass_out: '2012',
    status: 6,
  });
  insertEducation(db, {
    ...at,
    edu_name: 'Certificate in Industrial Safety',
    university: 'National Safety Council',
    pass_out: '2018',
    status: 2,
  });
  // The same four status values as education, in another order. Years and durations are passed as
  // text, including half years such as 1.5.
  insertExperience(db, {
    ...at,
    last_company: 'Deepak Fertilisers, Taloja',
    last_year: '2019',
    working_years: '2',
    status: 1,
  });
  insertExperience(db, {
    ...at,
    last_company: 'Alkyl Amines Chemicals, Kurkumbh',
    last_year: '2017',
    working_years: '1.5',
    status: 2,
  });
  insertExperience(db, {
    ...at,
    last_company: 'Pidilite Industries, Mahad',
    last_year: '2016',
    working_years: '1',
    status: 6,
  });
  insertExperience(db, {
    ...at,
    last_company: 'Shree Medical Distributors',
    last_year: '2015',
    working_years: '0.5',
    status: 0,
  });
  // The phone number is a number here, whereas the employee's own numbers are text.
  insertRelation(db, {
    ...at,
    relation_name: 'Father',
    person_name: 'Suresh Patil',
    mobile_no: 9822012345,
    status: 1,
  });
  insertRelation(db, {
    ...at,
    relation_name: 'Mother',
    person_name: 'Sunita Patil',
    mobile_no: 9823098765,
    status: 0,
  });
  insertRelation(db, {
    ...at,
    relation_name: 'Brother',
    person_name: 'Rohan Patil',
    mobile_no: 9890123456,
    status: 6,
  });
  insertRelation(db, {
    ...at,
    relation_name: 'Uncle',
    person_name: 'Vijay Jadhav',
    mobile_no: 9765432109,
    status: 2,
  });
  // Status is text for addresses, while the other three lists take a number.
  insertAddress(db, {
    ...at,
    address: 'Flat 12, Shivneri Apartments, Karve Road, Kothrud',
    city_id: 9,
    status: '1',
  });
  insertAddress(db, { ...at, address: 'Room 7, MIDC Staff Quarters, Ranjangaon', city_id: 9, status: '0' });
  insertAddress(db, { ...at, address: 'B-304, Sector 17, Vashi', city_id: 33, status: '2' });
  // The salary base is in whole rupees, not paise. The workplace is the same text as in the
  // employee row, so profile and slips agree.
  seedSalary(db, id, 16000, postedAt, now);
}

/**
 * Has a salary history and one entry in each list, so a locked profile can be seen with data in
 * it.
 */
function seedLockedEmployee(db: Db, passwordHash: string, now: number): void {
  const postedAt = 'Deepak Nitrite, Nandesari GIDC';
  const id = insertEmployee(db, {
    user_uid: 'TSV-2021-0287',
    mobile: LOCKED_MOBILE,
    password_hash: passwordHash,
    name: 'Priya Sharma',
    email: 'priya.s@gmail.com',
    dob: '03-02-1997',
    status: 1,
    ref_mobile: '9824011223',
    blood_group: 'O+',
    img_name: '',
    posted_at: postedAt,
    religion_id: 1,
    city_id: 18,
    adharcard_no: 739104826315,
    pancard_no: 'DWRPS7310M',
    company_name: EMPLOYER,
    doj: '15-03-2021',
    designation: 'Quality Control Analyst',
    department: 'Quality',
    reporting_person: 1012,
    reporting_person_name: 'Hemant Desai',
    user_type: 3,
    team_name: 'QC Laboratory',
    company_email: 'priya.sharma@tesvora.in',
    bank_name: 'HDFC Bank',
    bank_acc_no: '50100234567812',
    pf_no: 'GJBRD0078431000010287',
    ec_no: 'EC-0287',
    total_pl: 8,
    total_cl: 4,
    total_el: 10,
    total_leave: 22,
    ifsc_no: 'HDFC0000145',
    uan_no: '101234567890',
    esic_no: '3798765432',
    profile_lock: true,
  });
  const at = { employeeId: id, createdAt: now };
  insertEducation(db, {
    ...at,
    edu_name: 'M.Sc. Analytical Chemistry',
    university: 'The Maharaja Sayajirao University of Baroda',
    pass_out: '2020',
    status: 1,
  });
  insertExperience(db, {
    ...at,
    last_company: 'Alembic Pharmaceuticals, Panelav',
    last_year: '2021',
    working_years: '1',
    status: 1,
  });
  insertRelation(db, {
    ...at,
    relation_name: 'Father',
    person_name: 'Ramesh Sharma',
    mobile_no: 9824011223,
    status: 1,
  });
  insertAddress(db, { ...at, address: '22, Shantinath Society, Old Padra Road', city_id: 18, status: '1' });
  seedSalary(db, id, 19000, postedAt, now);
}

/**
 * Leaves out the optional columns and adds no entries or slips, which shows how the app copes with
 * a nearly empty profile.
 */
function seedSparseEmployee(db: Db, passwordHash: string): void {
  insertEmployee(db, {
    user_uid: 'TSV-2025-0318',
    mobile: SPARSE_MOBILE,
    password_hash: passwordHash,
    name: 'Imran Shaikh',
    status: 1,
    company_name: EMPLOYER,
  });
}

/**
 * The demo employee's uploaded documents: pictures drawn for the demo, each marked SAMPLE and
 * "not a real document", so My Documents is not empty at a newcomer's first look.
 */
export const SAMPLE_DOCUMENTS: readonly { readonly kind: DocumentKind; readonly file: string }[] = [
  { kind: 'Aadhar Card', file: fileURLToPath(new URL('../assets/aadhaar-sample.jpg', import.meta.url)) },
  { kind: 'PAN Card', file: fileURLToPath(new URL('../assets/pan-sample.jpg', import.meta.url)) },
];

async function seedDocuments(db: Db, dataDir: string, now: number): Promise<void> {
  // Looked up again because the transaction hands back only whether it seeded, not the ids.
  const employee = findEmployeeByMobile(db, DEMO_MOBILE);
  if (!employee) return;
  const store = new UploadStore(dataDir);
  for (const { kind, file } of SAMPLE_DOCUMENTS) {
    // The file is stored first, since the row needs the name the store gives it.
    const fileName = await store.save('User_Document', createReadStream(file));
    putDocument(db, { employeeId: employee.id, kind, fileName, uploadedAt: now });
  }
}

/**
 * Fills an empty database (no employees) with the demo data; leaves any other database alone.
 * All three demo employees sign in with `demoPassword`; with `dataDir`, the demo employee also
 * has the sample documents. Returns whether it seeded.
 */
export async function seedIfEmpty(
  db: Db,
  options: { demoPassword: string; now: number; dataDir?: string },
): Promise<boolean> {
  // Leaves early, so a database already in use does not pay for three password hashes.
  if (countEmployees(db) > 0) return false;
  // Hashing is asynchronous and the transaction callback is not, so the hashes must be ready
  // before it starts.
  const [demo, locked, sparse] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ]);
  // Immediate: the write lock is taken before the second look, in case another process seeded meanwhile.
  const seeded = db
    .transaction(() => {
      if (countEmployees(db) > 0) return false;
      // Cities and religions go in before the employees, so the ids those rows carry already
      // exist.
      for (const [id, name] of CITIES) insertCity(db, { id, name, status: 1 });
      RELIGIONS.forEach((name, index) => insertReligion(db, { id: index + 1, name }));
      seedDemoEmployee(db, demo, options.now);
      seedLockedEmployee(db, locked, options.now);
      seedSparseEmployee(db, sparse);
      seedBoard(db, options.now);
      // Reached only when all inserts succeed; an exception from one of them rolls the whole
      // transaction back and leaves the database empty.
      return true;
    })
    .immediate();
  // Storing files is asynchronous, so it waits until the rows are committed. Without a data
  // directory the step is skipped and the result is still true.
  if (seeded && options.dataDir !== undefined) await seedDocuments(db, options.dataDir, options.now);
  return seeded;
}
