import { stmt, type Db } from './database.js';

/** The kinds of document an employee uploads, one picture each, in the order the app offers them. */
export const DOCUMENT_KINDS = [
  'Aadhar Card',
  'PAN Card',
  'Degree Certificate',
  'Driving License',
  'Election Card',
  'Passport',
] as const;

export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export function isDocumentKind(value: string): value is DocumentKind {
  return (DOCUMENT_KINDS as readonly string[]).includes(value);
}

export interface DocumentRow {
  kind: DocumentKind;
  file_name: string;
}

/** The employee's documents, in the order of the kinds. */
export function listDocuments(db: Db, employeeId: number): DocumentRow[] {
  const rows = stmt(db, 'SELECT kind, file_name FROM documents WHERE employee_id = ?').all(
    employeeId,
  ) as DocumentRow[];
  return rows.sort((a, b) => DOCUMENT_KINDS.indexOf(a.kind) - DOCUMENT_KINDS.indexOf(b.kind));
}

/**
 * Stores `fileName` as the employee's document of `kind`, replacing an earlier one.
 * Gives the file name it replaced, whose file the caller removes.
 */
export function putDocument(
  db: Db,
  document: { employeeId: number; kind: DocumentKind; fileName: string; uploadedAt: number },
): string | undefined {
  return db.transaction(() => {
    const old = stmt(db, 'SELECT file_name FROM documents WHERE employee_id = ? AND kind = ?')
      .pluck()
      .get(document.employeeId, document.kind) as string | undefined;
    stmt(
      db,
      `INSERT INTO documents (employee_id, kind, file_name, uploaded_at)
       VALUES (@employeeId, @kind, @fileName, @uploadedAt)
       ON CONFLICT (employee_id, kind) DO UPDATE
         SET file_name = excluded.file_name, uploaded_at = excluded.uploaded_at`,
    ).run(document);
    return old;
  })();
}
