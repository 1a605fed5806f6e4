import { UserResponse } from '../models/UserResponse';
import { readEnvelope } from '../client/api';
import type { HttpResult } from '../client/http';
import type { App } from '../navigation/app';

/**
 * The record an accepted add answer carries, holding the answer's top-level "Tokens" (none when
 * that key is absent). Throws when "User" is no record or the token is no text.
 */
export function addedRecord(body: Readonly<Record<string, unknown>>): UserResponse {
  const record = UserResponse.fromJson(body.User);
  const token = body.Tokens ?? undefined;
  if (token !== undefined && typeof token !== 'string')
    throw new TypeError('the answer\'s "Tokens" is not text');
  return record.with({ Tokens: token });
}

/** The text of a failure, for the toasts that show it. */
/**
 * Sends an entry the way the experience and relation forms do, with the overlay "Please wait..."
 * already shown, and says whether the form may close. Accepted: the record is stored without
 * waiting (a failed save is not reported). Refused: its message. HTTP error: "No Internet
 * Access!!". Any other failure, including a "rescode" that is no whole number: nothing.
 */
export async function sendEntry(app: App, send: () => Promise<HttpResult>): Promise<boolean> {
  const { overlay, session } = app;
  try {
    const answer = await send();
    if (answer.status !== 200) {
      void overlay.hide();
      overlay.toast('No Internet Access!!');
      return false;
    }
    const { rescode, resmsg, body } = readEnvelope(answer.json);
    if (rescode === undefined) throw new TypeError('the answer holds no whole-number result code');
    if (rescode !== 0) {
      await overlay.hide();
      if (resmsg !== '') overlay.toast(resmsg);
      return false;
    }
    const record = addedRecord(body);
    // Resolves once the hidden overlay has been painted: the form closes at the end of that frame.
    await overlay.hide();
    session.saveUser(record).catch(() => {});
    return true;
  } catch {
    void overlay.hide();
    return false;
  }
}
