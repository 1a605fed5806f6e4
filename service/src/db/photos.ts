import { stmt, type Db } from './database.js';

/** Sets the employee's profile photo; gives the file name it replaced, whose file the caller removes. */
export function setImageName(db: Db, employeeId: number, name: string): string | null {
  return db.transaction(() => {
    const old = stmt(db, 'SELECT img_name FROM employees WHERE id = ?').pluck().get(employeeId) as
      string | null | undefined;
    stmt(db, 'UPDATE employees SET img_name = ? WHERE id = ?').run(name, employeeId);
    return old ?? null;
  })();
}

/** Every uploaded file name a record refers to: profile photos and documents. */
export function referencedUploadNames(db: Db): Set<string> {
  const names = stmt(
    db,
    "SELECT img_name FROM employees WHERE img_name IS NOT NULL AND img_name <> '' UNION SELECT file_name FROM documents",
  )
    .pluck()
    .all() as string[];
  return new Set(names);
}
