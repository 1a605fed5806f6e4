import { codeFromSms, type SmsCodeListener } from '../smsListener';

/** The WebOTP part of the Credential Management API, which the DOM typings leave out. */
interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<{ code?: unknown } | null>;
}

/**
 * WebOTP, where the browser has it: the browser offers the code of an SMS that ends with our
 * origin's "@host #code" line. Elsewhere nothing is delivered and typing stays the way in.
 */
export function webSmsListener(win: Window & typeof globalThis): SmsCodeListener {
  return {
    listen(onCode) {
      if (!('OTPCredential' in win)) return () => {};
      const controller = new AbortController();
      const credentials = win.navigator.credentials as unknown as OtpCredentials;
      credentials
        .get({ otp: { transport: ['sms'] }, signal: controller.signal })
        .then((credential) => {
          const code = typeof credential?.code === 'string' ? codeFromSms(credential.code) : undefined;
          if (code !== undefined && !controller.signal.aborted) onCode(code);
        })
        // Aborted when the screen closed, declined by the user, or unsupported here: nothing to do.
        .catch(() => {});
      return () => controller.abort();
    },
  };
}
