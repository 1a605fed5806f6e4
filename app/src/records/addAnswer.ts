import { UserResponse } from '../models/UserResponse';
import type { AnswerBody, Outcome } from '../client/outcome';
import { reportNotOk } from '../navigation/callFeedback';
import type { ScreenState } from '../navigation/ScreenState';

/**
 * The record an accepted add answer carries, holding the answer's top-level "Tokens" (none when
 * that key is absent). Throws when "User" is no record or the token is no text.
 */
export function addedRecord(body: AnswerBody): UserResponse {
  const record = UserResponse.fromJson(body.User);
  const token = body.Tokens ?? undefined;
  if (token !== undefined && typeof token !== 'string')
    throw new TypeError('the answer\'s "Tokens" is not text');
  return record.with({ Tokens: token });
}

export interface StoreAndClose {
  /**
   * True: the form waits for the store, and a failed store rejects with the form still open.
   * False: the form closes at once and a failed store is not reported.
   */
  readonly waitForSave: boolean;
  /** Runs between the store and the close: hides the overlay. */
  readonly beforeClose: () => void | Promise<void>;
}

/**
 * What every add form does with an accepted entry: stores the record the answer carries, with the
 * answer's token, under "User", and closes with true so that its list refreshes. The current
 * profile stays as it is until that refresh. Gives false when the form has been closed meanwhile.
 */
export async function storeAndClose(
  form: ScreenState,
  body: AnswerBody,
  { waitForSave, beforeClose }: StoreAndClose,
): Promise<boolean> {
  const saving = form.app.session.saveUser(addedRecord(body));
  if (waitForSave) await saving;
  else saving.catch(() => {});
  await beforeClose();
  if (!form.mounted) return false;
  form.app.nav.pop(true);
  return true;
}

/**
 * Sends an entry the way the experience and relation forms do, with the overlay "Please wait..."
 * already shown. Accepted: stored and closed without waiting for the store. Refused: its message.
 * Unanswered: the no-internet toast. Any other failure, including a "rescode" that is no whole
 * number: the overlay goes and nothing is shown.
 */
export async function sendEntry(form: ScreenState, send: () => Promise<Outcome>): Promise<void> {
  const { overlay } = form.app;
  try {
    const outcome = await send();
    if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
    // Resolves once the hidden overlay has been painted: the form closes at the end of that frame.
    await storeAndClose(form, outcome.body, { waitForSave: false, beforeClose: () => overlay.hide() });
  } catch {
    await overlay.hide();
  }
}
