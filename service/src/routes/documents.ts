/*
 * Lists an employee's documents, takes in new ones as a multipart form and sends the stored files.
 * An upload writes the file first and the database row second, then removes the file that is no
 * longer needed: the new one if the row fails, the replaced one if it succeeds. Its body is a form
 * and not JSON, so it calls answer and readFields itself instead of going through addOperation.
 */
import fastifyMultipart from '@fastify/multipart';
import { identityFields, requireSession } from '../auth.js';
import { isDocumentKind, listDocuments, putDocument } from '../db/documents.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { RESCODE, Refusal, answer } from '../envelope.js';
import { multipartOptions, readUploadForm, UploadStore } from '../uploadStore.js';
import { readFields, text } from '../validate.js';
import { addOperation, type RouteModule } from './operation.js';
import { PROFILE_LOCKED } from './profile.js';

export const DOCUMENT_UPLOADED = 'Document uploaded successfully';
export const UNKNOWN_KIND = 'Please choose one of the listed document kinds.';

/** "GetDocuments", "UploadDocument" (posted with two slashes before the name) and the stored pictures. */
export const documentsRoutes: RouteModule = async (app, deps) => {
  const { db, config, now } = deps;
  // Without this plugin Fastify has no parser for multipart/form-data and would turn the upload
  // away before its handler runs.
  await app.register(fastifyMultipart, multipartOptions);
  const store = new UploadStore(config.dataDir);

  addOperation(app, deps, {
    name: 'GetDocuments',
    body: identityFields,
    handle: (identity, { db, now }) => {
      const { employeeId } = requireSession(db, identity, now());
      // Doc_Type carries the stored file name, while the kind of document goes out as DocName.
      return {
        rescode: RESCODE.OK,
        resmsg: 'Success',
        Get_DocList: listDocuments(db, employeeId).map((d) => ({ DocName: d.kind, Doc_Type: d.file_name })),
      };
    },
  });

  app.post('/Api/WApi//UploadDocument', (request) =>
    answer(async () => {
      // The identity travels among the form fields, so the form must be read before the session
      // can be checked.
      const form = await readUploadForm(request);
      const { employeeId } = requireSession(db, readFields(identityFields, form.fields), now());
      const { Doc_Name } = readFields({ Doc_Name: text(40) }, form.fields);
      if (!isDocumentKind(Doc_Name)) throw new Refusal(RESCODE.BAD_INPUT, UNKNOWN_KIND);
      // A locked profile keeps its documents, as it keeps the rest of its data.
      if (getEmployeeWithReligion(db, employeeId)?.profile_lock !== 0) {
        // Only a lock of exactly 0 passes: a missing employee row gives undefined and is refused
        // here too.
        throw new Refusal(RESCODE.REFUSED, PROFILE_LOCKED);
      }
      // Saved after the checks above, so a refusal leaves no file behind.
      const name = await store.save('User_Document', form.file.bytes);
      let replaced: string | undefined;
      try {
        replaced = putDocument(db, { employeeId, kind: Doc_Name, fileName: name, uploadedAt: now() });
      } catch (error) {
        // No row names the new file, so it is removed before the error goes on.
        await store.remove('User_Document', name);
        throw error;
      }
      // The old file goes only once the new row is in place. In the other order, a failed write
      // would leave the old row naming a file that is gone.
      if (replaced !== undefined) await store.remove('User_Document', replaced);
      return { rescode: RESCODE.OK, resmsg: DOCUMENT_UPLOADED };
    }),
  );

  app.get<{ Params: { name: string } }>('/Uploads/User_Document/:name', (request, reply) =>
    store.send(reply, 'User_Document', request.params.name),
  );
};
