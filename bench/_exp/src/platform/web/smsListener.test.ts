/*
 * Checks the way from an SMS to a delivered code: first the extraction of the code from a text,
 * then the browser listener that requests it. The fake window plays the browser's credential call,
 * so a test decides when and with what it answers. Delivery happens in promise callbacks, so
 * results are checked after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeFromSms } from '../smsListener';
import { webSmsListener } from './smsListener';

type Get = (options: { otp: { transport: string[] }; signal: AbortSignal }) => Promise<unknown>;

function fakeWindow(get: Get | undefined) {
  const win = { navigator: { credentials: { get: vi.fn(get) } } } as Record<string, unknown>;
  // The listener looks only for the presence of this name in the window, so an empty class is
  // enough to turn WebOTP on.
  if (get) win.OTPCredential = class {};
  return win as unknown as Window &
    typeof globalThis & { navigator: { credentials: { get: ReturnType<typeof vi.fn> } } };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the listener's chain is done by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('codeFromSms', () => {
  // The ten-digit phone number is passed over for the 4821 after it, and three digits are too few
  // for a code.
  it.each([
    ['Your Tesvora OTP is 482913. Valid for 5 minutes.', '482913'],
    ['Call 9876543210, code 4821', '4821'],
    ['PIN 123', undefined],
  ])('%j gives %j', (text, code) => expect(codeFromSms(text)).toBe(code));
});

describe('webSmsListener', () => {
  it('asks WebOTP for an SMS code and delivers it', async () => {
    const win = fakeWindow(async () => ({ code: '482913' }));
    const onCode = vi.fn();
    webSmsListener(win).listen(onCode);
    await flush();
    expect(win.navigator.credentials.get).toHaveBeenCalledWith(
      expect.objectContaining({ otp: { transport: ['sms'] } }),
    );
    expect(onCode).toHaveBeenCalledWith('482913');
  });

  it('aborts the request when stopped and delivers nothing after', async () => {
    let signal: AbortSignal | undefined;
    let settle: (value: unknown) => void = () => {};
    const win = fakeWindow((options) => {
      signal = options.signal;
      return new Promise((resolve) => (settle = resolve));
    });
    const onCode = vi.fn();
    const stop = webSmsListener(win).listen(onCode);
    stop();
    // The signal is already captured, because `listen` makes the credential request synchronously.
    expect(signal?.aborted).toBe(true);
    // Answers although the request was aborted, so what holds the code back is the listener's own
    // check of the signal.
    settle({ code: '482913' });
    await flush();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no WebOTP', () => {
    const win = fakeWindow(undefined);
    const stop = webSmsListener(win).listen(vi.fn());
    expect(win.navigator.credentials.get).not.toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});
