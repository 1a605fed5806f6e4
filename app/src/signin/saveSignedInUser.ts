import type { UserResponse } from '../models/UserResponse';
import type { App } from '../navigation/app';

/**
 * Stores the record a sign-in returned as the stored user record. It is not made the current
 * profile: the dashboard does that from the stored record when it opens.
 */
export async function saveSignedInUser(app: App, record: UserResponse): Promise<void> {
  try {
    await app.session.saveUser(record);
  } catch (cause) {
    throw new Error('Failed to save user data', { cause });
  }
}
