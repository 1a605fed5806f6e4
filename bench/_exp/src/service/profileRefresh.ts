import { UserResponse } from '../Models/UserResponse';
import { readEnvelope, type Api } from './api';

/** What a GetProfile call came back with; each screen decides what to show for each outcome. */
export type ProfileAnswer =
  | { readonly kind: 'unanswered'; readonly status: number }
  | { readonly kind: 'refused'; readonly rescode: number; readonly resmsg: string | undefined }
  | { readonly kind: 'profile'; readonly record: UserResponse };

/**
 * Posts GetProfile and reads the employee's record as the service holds it. The record is taken
 * as sent, token included: no earlier token is carried over. Throws when the call fails on the
 * way: no connection, a body that is not JSON, a "rescode" that is no whole number, or a "User"
 * that is no record.
 */
export async function fetchProfile(api: Api): Promise<ProfileAnswer> {
  const answer = await api.GetProfile();
  if (answer.status !== 200) return { kind: 'unanswered', status: answer.status };
  const { rescode, body } = readEnvelope(answer.json);
  // Undefined when the answer holds no message, for the screens that show one of their own then.
  const resmsg = typeof body.resmsg === 'string' ? body.resmsg : undefined;
  if (rescode === undefined) throw new TypeError('the answer holds no whole-number result code');
  if (rescode !== 0) return { kind: 'refused', rescode, resmsg };
  return { kind: 'profile', record: UserResponse.fromJson(body.User) };
}
