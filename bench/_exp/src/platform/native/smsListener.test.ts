/*
 * Checks how a code is cut out of a retrieved SMS and how the listener keeps the retriever
 * running. The table feeds texts straight to the extraction, while the listener tests drive a fake
 * retriever whose events are fired by hand. Firing calls the handlers synchronously, so call
 * counts can be checked right after a delivery; only removing the handlers needs a flush first.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { SmsRetrieverPlugin } from './plugins';
import { codeFromRetrievedSms, nativeSmsListener } from './smsListener';

/** The retriever as Play services drives it: `deliver` and `timeOut` fire its events. */
function fakeRetriever() {
  const listeners = new Map<string, Set<(data: { message: string }) => void>>();
  const retriever = {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: (data: { message: string }) => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      // Removing a handler leaves its set in the map, so the count below adds up set sizes and not
      // events.
      return { remove: async () => void set.delete(listener) } satisfies PluginListenerHandle;
    }),
  };
  const fire = (event: string, data: { message: string }) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return {
    retriever: retriever as unknown as SmsRetrieverPlugin & typeof retriever,
    deliver: (message: string) => fire('smsReceived', { message }),
    timeOut: () => fire('timeout', { message: '' }),
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so handlers that are removed through
 * their handle promises are gone once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('codeFromRetrievedSms', () => {
  // Only a run of 4 to 6 digits with no digit on either side counts: the ten-digit phone number is
  // passed over for 77120, and the seven-digit 1234567 gives nothing rather than its first six.
  it.each([
    ['Your Tesvora OTP is 482913. It is valid for 5 minutes.\nFA+9qCX9VSu', '482913'],
    ['Your Tesvora OTP is 048213. Do not share it.\nFA+9qCX9VSu\n@tesvora.example #048213', '048213'],
    ['Code 4821 FA+9qCX9VSu', '4821'],
    ['Call 9876543210 for help, your code is 77120', '77120'],
    // A hash can hold a run of digits: a message without a code must not yield one from it.
    ['Your code follows shortly.\nab123456cdE', undefined],
    ['Tesvora: sign-in requested 12/03. X12345yZab/', undefined],
    ['Your OTP is 1234567.\nFA+9qCX9VSu', undefined],
  ])('%j gives %j', (message, code) => expect(codeFromRetrievedSms(message)).toBe(code));
});

describe('nativeSmsListener', () => {
  it('delivers each code, starts the retriever again after a message or a timeout, and stops it', async () => {
    const { retriever, deliver, timeOut, listenerCount } = fakeRetriever();
    const onCode = vi.fn();
    const stop = nativeSmsListener(retriever).listen(onCode);
    await flush();
    expect(retriever.start).toHaveBeenCalledTimes(1);

    deliver('Your Tesvora OTP is 482913.\nFA+9qCX9VSu');
    expect(onCode).toHaveBeenCalledWith('482913');
    expect(retriever.start).toHaveBeenCalledTimes(2);
    timeOut();
    expect(retriever.start).toHaveBeenCalledTimes(3);
    // A message without a code must still restart the retriever, because each start ends with one
    // message: starts go from 3 to 4 while the code count stays at 1.
    deliver('Nothing to see.\nFA+9qCX9VSu');
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(retriever.start).toHaveBeenCalledTimes(4);

    stop();
    await flush();
    expect(retriever.stop).toHaveBeenCalled();
    expect(listenerCount()).toBe(0);
    timeOut();
    expect(retriever.start).toHaveBeenCalledTimes(4);
  });

  it('keeps quiet where the retriever cannot start (no Play services)', async () => {
    const { retriever } = fakeRetriever();
    // The rejected start has to be swallowed inside the listener, since an unhandled rejection
    // would make Vitest fail the run.
    retriever.start.mockRejectedValue(new Error('API unavailable'));
    const onCode = vi.fn();
    const stop = nativeSmsListener(retriever).listen(onCode);
    await flush();
    stop();
    expect(onCode).not.toHaveBeenCalled();
  });
});
