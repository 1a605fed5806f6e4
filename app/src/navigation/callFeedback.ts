import { MalformedAnswer, type Refused, type Unanswered } from '../client/outcome';
import type { Overlay } from './overlay';
import { texts } from '../i18n';
import { en } from '../i18n/en';

/** The English toast for a call the service did not answer with status 200. */
export const NO_INTERNET = en.noInternet;

/**
 * What every screen shows for a call that did not succeed: the progress overlay goes, then
 * the no-internet toast for an unanswered call or the service's own message for a refusal.
 * A refusal that holds no message is no answer of the service: it rejects as a failure on the
 * way, which the screen handles as its own rules say, so no empty toast is ever shown.
 */
export async function reportNotOk(overlay: Overlay, outcome: Unanswered | Refused): Promise<void> {
  if (outcome.kind === 'refused' && !outcome.resmsg)
    throw new MalformedAnswer('The answer holds no message.');
  await overlay.hide();
  overlay.toast(outcome.kind === 'unanswered' ? texts.noInternet : (outcome.resmsg ?? ''));
}
