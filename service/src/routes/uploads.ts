/*
 * Takes in an employee's profile photo and sends the stored photos. The upload reads the form,
 * checks the session named in its fields and the profile lock, saves the file and then records its
 * name for the employee.
 */
import fastifyMultipart from '@fastify/multipart';
import { identityFields, requireSession } from '../auth.js';
import { getEmployeeWithReligion } from '../db/employees.js';
import { setImageName } from '../db/photos.js';
import { RESCODE, Refusal, answer } from '../envelope.js';
import { multipartOptions, readUploadForm, UploadStore } from '../uploadStore.js';
import { readFields } from '../validate.js';
import type { RouteModule } from './operation.js';
import { PROFILE_LOCKED } from './profile.js';

export const IMAGE_UPLOADED = 'Profile photo uploaded successfully';

/** "UploadImage" (the app posts it with two slashes before the name) and the stored photos. */
export const uploadsRoutes: RouteModule = async (app, { db, config, now }) => {
  await app.register(fastifyMultipart, multipartOptions);
  const store = new UploadStore(config.dataDir);

  app.post('/Api/WApi//UploadImage', (request) =>
    answer(async () => {
      const form = await readUploadForm(request);
      const { employeeId } = requireSession(db, readFields(identityFields, form.fields), now());
      // A locked profile keeps its photo, as it keeps the rest of its data.
      if (getEmployeeWithReligion(db, employeeId)?.profile_lock !== 0) {
        // A missing employee row also ends here, since undefined is not 0.
        throw new Refusal(RESCODE.REFUSED, PROFILE_LOCKED);
      }
      // The file comes before the row, so the database does not name a photo that has yet to be
      // written.
      const name = await store.save('User_Image', form.file.bytes);
      let replaced: string | null;
      try {
        replaced = setImageName(db, employeeId, name);
      } catch (error) {
        // The name was not recorded, so the new file would be left with nothing pointing to it.
        await store.remove('User_Image', name);
        throw error;
      }
      // Runs after the new name is recorded, so a failed write keeps the earlier photo. Null means
      // there was none.
      if (replaced) await store.remove('User_Image', replaced);
      return { rescode: RESCODE.OK, resmsg: IMAGE_UPLOADED };
    }),
  );

  app.get<{ Params: { name: string } }>('/Uploads/User_Image/:name', (request, reply) =>
    store.send(reply, 'User_Image', request.params.name),
  );
};
