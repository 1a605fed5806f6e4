import { codeFromSms, type SmsCodeListener } from '../smsListener';
import type { SmsRetrieverPlugin } from './plugins';

/** The 11-character app hash the SMS Retriever matches, standing alone at the end of a line. */
const APP_HASH = /(^|\s)[A-Za-z0-9+/]{11}[ \t]*$/gm;

/** The code of a message the SMS Retriever handed over; its app hash is no part of it. */
export function codeFromRetrievedSms(message: string): string | undefined {
  return codeFromSms(message.replace(APP_HASH, '$1'));
}

/**
 * Codes through the SMS Retriever: Play services hands over SMS messages that carry the app's
 * hash, without any SMS permission. Each start ends with one message or a five-minute timeout,
 * so the retriever is started again while the screen listens (a resent code comes later).
 */
export function nativeSmsListener(retriever: SmsRetrieverPlugin): SmsCodeListener {
  return {
    listen(onCode) {
      let listening = true;
      const start = () => {
        // Without Play services nothing is delivered, and the code is typed by hand.
        if (listening) retriever.start().catch(() => {});
      };
      const handles = [
        retriever.addListener('smsReceived', ({ message }) => {
          if (!listening) return;
          const code = codeFromRetrievedSms(message);
          if (code !== undefined) onCode(code);
          start();
        }),
        retriever.addListener('timeout', start),
      ];
      start();
      return () => {
        listening = false;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
        retriever.stop().catch(() => {});
      };
    },
  };
}
