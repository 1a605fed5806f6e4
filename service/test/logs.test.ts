/*
 * Collects everything the service logs at trace level while one long test signs in, opens pages,
 * uploads files and sends broken bodies, then asserts that no line contains a secret. A secret is
 * only looked for if it is in the secrets set, so signedIn and lastCode add the tokens and codes
 * that the service hands out. The search runs once at the end, which means a secret may be added
 * after the request that carried it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../src/seed.js';
import { startHarness, TEST_DEVICE, TEST_PASSWORD, type Harness, type SignedInIdentity } from './harness.js';
import { JPEG, multipartBody } from './multipart.js';

/** Every line the service logs, at its most talkative level. */
const lines: string[] = [];
const capture = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // A chunk may hold several lines, and the newline at its end leaves an empty piece that the
    // filter drops.
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    // Without this call the stream would wait forever and later lines would never reach the array.
    done();
  },
});

let h: Harness;
/** Each password, code and token that travelled in the requests below. */
const secrets = new Set<string>([TEST_PASSWORD]);

beforeAll(async () => {
  h = await startHarness({ log: { level: 'trace', stream: capture } });
});
afterAll(() => h.close());

/**
 * Returns the identity unchanged, so it can be wrapped around a sign-in without a further step.
 */
const signedIn = (identity: SignedInIdentity) => {
  secrets.add(identity.Tokens);
  return identity;
};

const lastCode = async () => {
  const outbox = (await h.app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { text: string }[];
  const code = /\b(\d{6})\b/.exec(outbox.at(-1)?.text ?? '')?.[1];
  // Failing here is better than going on without a code, because the search at the end would then
  // miss a secret.
  if (!code) throw new Error('no code in the outbox');
  secrets.add(code);
  return code;
};

describe('the service log', () => {
  it('holds no password, code or token across sign-ins, the slip page, uploads and broken requests', async () => {
    // Password sign-in, wrong and right.
    const wrong = 'Wrong#Secret-77';
    secrets.add(wrong);
    await h.post('Login', { Mobile: DEMO_MOBILE, pwd: wrong, Device_Address: TEST_DEVICE });
    const me = signedIn(await h.signIn());

    // Code sign-in: a request, a wrong code, the right one.
    await h.post('VerifyMobile', { Mobile: DEMO_MOBILE });
    const code = await lastCode();
    // Falls back to a second value in case the real code happens to be 000000. The wrong code is
    // not added to secrets, which the count of five below relies on.
    const wrongCode = code === '000000' ? '111111' : '000000';
    await h.post('VerifyOTP', { Mobile: DEMO_MOBILE, OTP: wrongCode, Device_Address: TEST_DEVICE });
    // The right code comes after the wrong one because a code is accepted only once.
    const verified = await h.post('VerifyOTP', {
      Mobile: DEMO_MOBILE,
      OTP: code,
      Device_Address: TEST_DEVICE,
    });
    // Registers the second token. The requests below go on using the first one, which me still
    // holds.
    signedIn({ ...me, Tokens: (verified.json.user as { Tokens: string }).Tokens });

    await h.post('GetDashboard', me);
    await h.post('AddtoEducation', {
      ...me,
      Education: 'B.Sc.',
      University: 'Pune University',
      PassOut: '2015',
    });

    // The slip page carries the session in its query, at its own address and at wrong ones.
    const query = new URLSearchParams({ ...me, Month: '1', Year: '2026' });
    // The token is part of each URL, so a log line that wrote the whole URL, even for an address
    // not found, would give it away.
    for (const url of [
      `//Access/PrintSalarySlip?${query}`,
      `/Access/PrintSalarySlip?${query}`,
      `/Access/PrintSalarySlip/x?${query}`,
      `/Api/WApi/NoSuchOperation?${query}`,
    ]) {
      await h.app.inject({ method: 'GET', url });
    }

    // Uploads: accepted, too large, and cut off when the connection dropped.
    const fields = [
      { name: 'Tokens', value: me.Tokens },
      { name: 'User_UID', value: me.User_UID },
      { name: 'Device_Address', value: me.Device_Address },
    ];
    const photo = multipartBody([...fields, { name: 'file', filename: '1767600000000.jpg', bytes: JPEG }]);
    await h.app.inject({ method: 'POST', url: '/Api/WApi//UploadImage', ...photo });
    await h.app.inject({
      method: 'POST',
      url: '/Api/WApi//UploadDocument',
      ...multipartBody([
        ...fields,
        { name: 'Doc_Name', value: 'PAN Card' },
        { name: 'file', filename: 'a.jpg', bytes: JPEG },
      ]),
    });
    // The picture begins like a JPEG but carries 6 MiB of zero bytes, so its size is what gets it
    // refused.
    const big = multipartBody([
      ...fields,
      { name: 'file', filename: 'big.jpg', bytes: Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]) },
    ]);
    await h.app.inject({ method: 'POST', url: '/Api/WApi//UploadImage', ...big });
    // The closing boundary line is 31 bytes long. Cutting 20 leaves it incomplete, so the form
    // never ends properly.
    await h.app.inject({
      method: 'POST',
      url: '/Api/WApi//UploadImage',
      headers: photo.headers,
      payload: photo.payload.subarray(0, photo.payload.length - 20),
    });

    // Bodies that do not parse still hold the secrets they were sent with.
    for (const payload of [
      `{"Mobile":"${DEMO_MOBILE}","pwd":"${TEST_PASSWORD}"`,
      `{"pwd":"${TEST_PASSWORD}","pad":"${'x'.repeat(70_000)}"}`,
    ]) {
      await h.app.inject({
        method: 'POST',
        url: '/Api/WApi/Login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    }
    // The password arrives under a content type other than JSON, a different way for the body to
    // be turned down.
    await h.app.inject({
      method: 'POST',
      url: '/Api/WApi/Login',
      headers: { 'content-type': 'text/plain' },
      payload: `pwd=${TEST_PASSWORD}`,
    });

    // The log did record the traffic, by method, path and status.
    expect(lines.length).toBeGreaterThan(20);
    expect(lines.some((line) => line.includes('"path":"/Api/WApi/GetDashboard"'))).toBe(true);
    expect(lines.some((line) => line.includes('"statusCode":200'))).toBe(true);
    // The closing quote directly after the path proves that the query was left out.
    expect(lines.some((line) => line.includes('"path":"//Access/PrintSalarySlip"'))).toBe(true);
    expect(lines.some((line) => line.includes('/Api/WApi//UploadImage'))).toBe(true);
    // The test password, the wrong password, one code and two tokens. A step that stops
    // registering its secret fails here instead of weakening the search.
    expect(secrets.size).toBe(5);
    const leaks = lines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
    expect(leaks).toEqual([]);
  });
});
