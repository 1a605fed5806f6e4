import fastifyMultipart from '@fastify/multipart';
import { identityFields, requireSession } from '../auth.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { setImageName } from '../db/photos.js';
import { RESCODE, Refusal } from '../envelope.js';
import { UploadStore } from '../uploadStore.js';
import { readFields } from '../validate.js';
import type { RouteModule } from './operation.js';
import { PROFILE_LOCKED } from './profile.js';
import { closeUnread, multipartOptions, receiveUpload, sendStored, storedFileRoute } from './uploadForm.js';

export const IMAGE_UPLOADED = 'Profile photo uploaded successfully';
export const PHOTO_CACHE_CONTROL = 'private, max-age=31536000, immutable';

/** "UploadImage" (the app posts it with two slashes before the name) and the stored photos. */
export const uploadsRoutes: RouteModule = async (app, { db, config, now }) => {
  await app.register(fastifyMultipart, multipartOptions);
  const store = new UploadStore(config.dataDir);

  app.post('/Api/WApi//UploadImage', async (request, reply) =>
    closeUnread(request, reply, async () => {
      // The session and the lock are checked from the fields before the file is read.
      const { admitted: employeeId, name } = await receiveUpload(request, store, 'User_Image', (fields) => {
        const { employeeId } = requireSession(db, readFields(identityFields, fields), now());
        // A locked profile keeps its photo, as it keeps the rest of its data.
        if (getEmployeeWithReligion(db, employeeId)?.profile_lock !== 0) {
          throw new Refusal(RESCODE.REFUSED, PROFILE_LOCKED);
        }
        return employeeId;
      });
      let replaced: string | null;
      try {
        replaced = setImageName(db, employeeId, name);
      } catch (error) {
        await store.remove('User_Image', name);
        throw error;
      }
      if (replaced) await store.remove('User_Image', replaced);
      return { rescode: RESCODE.OK, resmsg: IMAGE_UPLOADED };
    }),
  );

  // A name is never reused for other bytes; only the employee's own phone keeps a copy.
  app.get<{ Params: { name: string } }>('/Uploads/User_Image/:name', storedFileRoute, (request, reply) =>
    sendStored(reply, store, 'User_Image', request.params.name, PHOTO_CACHE_CONTROL),
  );
};
