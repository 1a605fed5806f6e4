/*
 * Tries out the fake app by driving its parts together: answers are scripted on `app.fetch` by
 * operation name before the matching `app.api` call, toasts are recorded as they are raised, and
 * the navigator keeps a real stack. A held call and a pushed route both stay pending until a later
 * step releases them.
 */
import { describe, expect, it } from 'vitest';
import { makeFakeApp } from './fakeApp';

describe('makeFakeApp', () => {
  it('answers one-shot answers first, then the standing one; holds and fails calls on request', async () => {
    const app = makeFakeApp();
    app.fetch.answer('GetCity', 200, { rescode: 0 }).answerOnce('GetCity', 500);
    await expect(app.api.GetCity()).resolves.toEqual({ kind: 'unanswered', status: 500 });
    await expect(app.api.GetCity()).resolves.toMatchObject({ kind: 'ok', body: { rescode: 0 } });

    const held = app.fetch.hold('GetCity');
    let done = false;
    const pending = app.api.GetCity().then(() => (done = true));
    // Gives pending work a chance to run, so `done` staying false shows the call is held back
    // rather than not yet processed.
    await app.flush();
    expect(done).toBe(false);
    held.answer(200, { rescode: 1 });
    await pending;

    app.fetch.fail('GetProfile');
    await expect(app.api.GetProfile()).rejects.toThrow('Failed to fetch');
    await expect(app.api.GetDocuments()).rejects.toThrow(/no answer scripted for GetDocuments/);
    // Calls are recorded whether answered, held, failed or unscripted: the three GetCity entries
    // are the 500, the 200 and the held one.
    expect(app.fetch.sent().map((r) => r.operation)).toEqual([
      'GetCity',
      'GetCity',
      'GetCity',
      'GetProfile',
      'GetDocuments',
    ]);
  });

  it('sends raw bodies with the given Content-Type', async () => {
    const app = makeFakeApp();
    app.fetch.answer('VersionCheck', 200, undefined, {
      // {"Major":1,"N":"é"} with the é as one Latin-1 byte.
      raw: Uint8Array.of(
        ...new TextEncoder().encode('{"Major":1,"N":"'),
        0xe9,
        ...new TextEncoder().encode('"}'),
      ),
      contentType: 'text/plain',
    });
    await expect(app.api.VersionCheck()).resolves.toEqual({ kind: 'ok', major: 1 });
    app.fetch.answer('GetProfile', 200, undefined, {
      raw: Uint8Array.of(
        ...new TextEncoder().encode('{"rescode":0,"N":"'),
        0xe9,
        ...new TextEncoder().encode('"}'),
      ),
      contentType: 'text/plain',
    });
    // A lone 0xe9 followed by a quote is not valid UTF-8, so getting é back shows the body was
    // decoded as Latin-1.
    await expect(app.api.GetProfile()).resolves.toMatchObject({ body: { N: 'é' } });
  });

  it('records every toast and runs a real navigator over empty screens', async () => {
    const app = makeFakeApp();
    app.overlay.toast('first');
    await app.overlay.showProgress('Please wait...');
    app.overlay.toast('second');
    expect(app.toasts).toEqual(['first', 'second']);

    await app.nav.pushReplacement('Home');
    // Kept rather than awaited: the promise settles with the value given to pop further down, so
    // awaiting it here would never end.
    const result = app.nav.push('Login');
    await app.flush();
    expect(app.stackNames()).toEqual(['Home', 'Login']);
    app.nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(app.nav.topName).toBe('Home');
  });
});
