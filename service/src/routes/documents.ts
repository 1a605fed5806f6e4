/*
 * Lists an employee's documents, takes in new ones and sends the stored pictures. A document is a
 * file in the upload store plus a database row that names it, and the two cannot change in one
 * transaction. An upload therefore stores the new file first, then writes the row, and removes the
 * replaced file last.
 */
import fastifyMultipart from '@fastify/multipart';
import { identityFields, requireSession } from '../auth.js';
import { isDocumentKind, listDocuments, putDocument } from '../db/documents.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { RESCODE, Refusal } from '../envelope.js';
import { UploadStore } from '../uploadStore.js';
import { readFields, text } from '../validate.js';
import { addOperation, type RouteModule } from './operation.js';
import { PROFILE_LOCKED } from './profile.js';
import { closeUnread, multipartOptions, receiveUpload, sendStored, storedFileRoute } from './uploadForm.js';

export const DOCUMENT_UPLOADED = 'Document uploaded successfully';
export const UNKNOWN_KIND = 'Please choose one of the listed document kinds.';
export const DOCUMENT_CACHE_CONTROL = 'private, no-store';

/** "GetDocuments", "UploadDocument" (posted with two slashes before the name) and the stored pictures. */
export const documentsRoutes: RouteModule = async (app, deps) => {
  const { db, config, now } = deps;
  await app.register(fastifyMultipart, multipartOptions);
  const store = new UploadStore(config.dataDir);

  addOperation(app, deps, {
    name: 'GetDocuments',
    body: identityFields,
    handle: (identity, { db, now }) => {
      const { employeeId } = requireSession(db, identity, now());
      return {
        rescode: RESCODE.OK,
        resmsg: 'Success',
        Get_DocList: listDocuments(db, employeeId).map((d) => ({ DocName: d.kind, Doc_Type: d.file_name })),
      };
    },
  });

  app.post('/Api/WApi//UploadDocument', async (request, reply) =>
    closeUnread(request, reply, async () => {
      // The session, the kind and the lock are checked from the fields before the file is read.
      const { admitted, name } = await receiveUpload(request, store, 'User_Document', (fields) => {
        // The session is checked before `Doc_Name` is read, so a request without a valid session
        // is refused for that, whatever kind it names.
        const { employeeId } = requireSession(db, readFields(identityFields, fields), now());
        const { Doc_Name } = readFields({ Doc_Name: text(40) }, fields);
        if (!isDocumentKind(Doc_Name)) throw new Refusal(RESCODE.BAD_INPUT, UNKNOWN_KIND);
        // A locked profile keeps its documents, as it keeps the rest of its data.
        if (getEmployeeWithReligion(db, employeeId)?.profile_lock !== 0) {
          // Reached for a missing employee row as well: `profile_lock` is then undefined, which is
          // not 0.
          throw new Refusal(RESCODE.REFUSED, PROFILE_LOCKED);
        }
        // Comes back as `admitted` and is spread into the `putDocument` call, so the row gets the
        // employee and kind that were checked here.
        return { employeeId, kind: Doc_Name };
      });
      let replaced: string | undefined;
      try {
        replaced = putDocument(db, { ...admitted, fileName: name, uploadedAt: now() });
      } catch (error) {
        // The new file is already stored but no row names it, so it is removed before the error
        // goes on to the caller.
        await store.remove('User_Document', name);
        throw error;
      }
      // Only now does the row name the new file. Removing the old one earlier could leave a row
      // whose picture is gone if the write then failed; in this order a crash leaves at worst a
      // spare file.
      if (replaced !== undefined) await store.remove('User_Document', replaced);
      return { rescode: RESCODE.OK, resmsg: DOCUMENT_UPLOADED };
    }),
  );

  // Identity documents: kept by no cache at all, shared or private.
  app.get<{ Params: { name: string } }>('/Uploads/User_Document/:name', storedFileRoute, (request, reply) =>
    sendStored(reply, store, 'User_Document', request.params.name, DOCUMENT_CACHE_CONTROL),
  );
};
