import { UserResponse } from '../models/UserResponse';
import type { Api } from './api';
import type { Refused, Unanswered } from './outcome';

/** What a GetProfile call came back with; each screen decides what to show for each outcome. */
export type ProfileAnswer =
  Unanswered | Refused | { readonly kind: 'profile'; readonly record: UserResponse };

/**
 * Posts GetProfile and reads the employee's record as the service holds it. The record is taken
 * as sent, token included: no earlier token is carried over. Throws when the call fails on the
 * way: no connection, a body that is not JSON, a "rescode" that is no whole number, or a "User"
 * that is no record.
 */
export async function fetchProfile(api: Api): Promise<ProfileAnswer> {
  const outcome = await api.GetProfile();
  if (outcome.kind !== 'ok') return outcome;
  return { kind: 'profile', record: UserResponse.fromJson(outcome.body.User) };
}
