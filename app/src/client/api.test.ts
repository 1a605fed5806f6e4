/*
 * Drives the real Api through a fake app whose fetch gives scripted answers and records what was
 * sent. A test first scripts an answer by operation name, then makes the call, then compares the
 * recorded address, headers and body with literal text. The identity values come from the app's
 * globals, so the tests vary those to show what a signed-in, a changed and an absent session put
 * on the wire.
 */
import { describe, expect, it } from 'vitest';
import { UserResponse } from '../models/UserResponse';
import { makeFakeApp } from '../testing/fakeApp';
import type { Api } from './api';

/**
 * The JSON operations' names are joined straight to this; the uploads have one slash more, so
 * their tests spell the whole address out.
 */
const API = 'https://service.test/Api/WApi/';

/**
 * A fresh app on each call, because a test may replace the profile or the device address in its
 * globals.
 */
function signedIn() {
  return makeFakeApp({
    profile: new UserResponse({ User_UID: 'U-7', Tokens: 'tok-1', Name: 'Asha' }),
    deviceAddress: 'dev-123',
  });
}

/**
 * JSON text without its braces, in the key order most bodies share. Update_Profile puts Tokens
 * first and User_UID third, so its row writes them out instead.
 */
const ID = '"User_UID":"U-7","Tokens":"tok-1","Device_Address":"dev-123"';

// Each row holds a label, the operation to answer, the call and the exact body. Label and
// operation differ for VerifyMobileResend, which posts to VerifyMobile with other keys.
describe('JSON operations', () => {
  // prettier-ignore
  it.each<[string, string, (api: Api) => Promise<unknown>, string]>([
    ['Login', 'Login', (a) => a.Login('9876543210', 'pä$$'), '{"Mobile":"9876543210","pwd":"pä$$","Device_Address":"dev-123"}'],
    ['VerifyMobile', 'VerifyMobile', (a) => a.VerifyMobile('9876543210'), '{"Mobile":"9876543210"}'],
    ['VerifyMobileResend', 'VerifyMobile', (a) => a.VerifyMobileResend('9876543210'), '{"RegionCode":"+91","PhoneNumber":"9876543210"}'],
    ['VerifyOTP', 'VerifyOTP', (a) => a.VerifyOTP('9876543210', '123456'), '{"Mobile":"9876543210","OTP":"123456","Device_Address":"dev-123"}'],
    ['GetDashboard', 'GetDashboard', (a) => a.GetDashboard(), `{${ID}}`],
    ['GetProfile', 'GetProfile', (a) => a.GetProfile(), `{${ID}}`],
    ['GetCity', 'GetCity', (a) => a.GetCity(), `{${ID}}`],
    ['GetDocuments', 'GetDocuments', (a) => a.GetDocuments(), `{${ID}}`],
    ['AddtoEducation', 'AddtoEducation', (a) => a.AddtoEducation('B.Sc.', 'Pune', 2011), `{${ID},"Education":"B.Sc.","University":"Pune","PassOut":"2011"}`],
    ['AddtoExperience', 'AddtoExperience', (a) => a.AddtoExperience('Beta', 'two years', 2019), `{${ID},"LastCompany":"Beta","WorkingYears":"two years","LastYear":"2019"}`],
    ['AddtoRelation', 'AddtoRelation', (a) => a.AddtoRelation('Father', 'Raj', '98111'), `{${ID},"Relation":"Father","Person":"Raj","Mobile":"98111"}`],
    ['AddtoAddress', 'AddtoAddress', (a) => a.AddtoAddress(12, 'Street 1'), `{${ID},"City":12,"Address":"Street 1"}`],
    [
      'Update_Profile', 'Update_Profile',
      (a) => a.Update_Profile({ User_Name: 'Asha ', BloodGroup: 'B+', RefMobile: '9000', Adharcard_No: '1234', PanCard_No: 'ABC', User_City: 7, User_Email: 'a@b.in' }),
      '{"Tokens":"tok-1","Device_Address":"dev-123","User_UID":"U-7","User_Name":"Asha ","BloodGroup":"B+","Religion_Id":"1","RefMobile":"9000","Adharcard_No":"1234","PanCard_No":"ABC","User_City":7,"User_Email":"a@b.in"}',
    ],
  ])('%s posts its body in the service key order', async (_name, operation, call, body) => {
    const app = signedIn();
    app.fetch.answer(operation, 200, { rescode: 0 });
    // The scripted answer carries no "resmsg", so the outcome has it as undefined.
    await expect(call(app.api)).resolves.toEqual({ kind: 'ok', resmsg: undefined, body: { rescode: 0 } });
    const sent = app.fetch.last();
    expect(sent?.url).toBe(API + operation);
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // Compared as text, not parsed, so key order and value types both count: the year 2011 must
    // leave as "2011" in quotes, while city 12 stays a bare number.
    expect(sent?.body).toBe(body);
  });

  it('sends the identity values as null before sign-in, and VersionCheck with no body', async () => {
    const app = makeFakeApp();
    app.fetch
      .answer('GetDashboard', 200, { rescode: 0 })
      .answer('Update_Profile', 200, { rescode: 0 })
      .answer('VersionCheck', 200, { Major: 1 });
    await app.api.GetDashboard();
    await app.api.Update_Profile({
      User_Name: '',
      BloodGroup: '',
      RefMobile: '',
      Adharcard_No: '',
      PanCard_No: '',
      User_City: null,
      User_Email: '',
    });
    await app.api.VersionCheck();
    expect(app.fetch.last('GetDashboard')?.body).toBe(
      '{"User_UID":null,"Tokens":null,"Device_Address":null}',
    );
    // Only the identity keys are matched here; the table above pins the whole body.
    expect(app.fetch.last('Update_Profile')?.json).toMatchObject({
      Tokens: null,
      Device_Address: null,
      User_UID: null,
    });
    // Undefined rather than "{}" or "null": this operation is posted without any body.
    expect(app.fetch.last('VersionCheck')?.body).toBeUndefined();
  });

  it('reads the identity values when each call is built', async () => {
    const app = signedIn();
    app.fetch.answer('GetProfile', 200, { rescode: 0 });
    await app.api.GetProfile();
    // The profile is replaced, not changed in place, so an Api that had kept the earlier object
    // would still send tok-1 in the second call.
    app.globals.BaseMyprofile = app.globals.BaseMyprofile.with({ Tokens: 'tok-2' });
    app.globals.deviceAddress = 'dev-9';
    await app.api.GetProfile();
    expect(app.fetch.sent('GetProfile').map((r) => r.json)).toEqual([
      { User_UID: 'U-7', Tokens: 'tok-1', Device_Address: 'dev-123' },
      { User_UID: 'U-7', Tokens: 'tok-2', Device_Address: 'dev-9' },
    ]);
  });
});

describe('uploads', () => {
  it('posts the photo to the address with two slashes, fields in order, the file as octet-stream', async () => {
    const app = signedIn();
    app.fetch.answer('UploadImage', 200, { rescode: 0, resmsg: 'Uploaded' });
    const result = await app.api.UploadImage(new Blob(['JPEG'], { type: 'image/jpeg' }), '1741000000000.jpg');
    expect(result).toMatchObject({ kind: 'ok', resmsg: 'Uploaded' });
    const sent = app.fetch.last('UploadImage');
    // The upload path puts a slash before the operation name, after a root that already ends in
    // one.
    expect(sent?.url).toBe('https://service.test/Api/WApi//UploadImage');
    // No Content-Type is set by hand: fetch derives the multipart one from the form, including the
    // boundary between the fields.
    expect(sent?.headers).toEqual({});
    const form = sent?.form ?? [];
    expect(form.map(([name]) => name)).toEqual(['Tokens', 'User_UID', 'Device_Address', 'file']);
    expect(form.slice(0, 3).map(([, value]) => value)).toEqual(['tok-1', 'U-7', 'dev-123']);
    // Appending a blob with a file name makes it a File. Its type is no longer the image/jpeg
    // passed in, since the bytes are wrapped in a new octet-stream blob first.
    const file = form[3]?.[1] as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      '1741000000000.jpg',
      'application/octet-stream',
      'JPEG',
    ]);
  });

  it('adds "Doc_Name" after the identity fields for a document', async () => {
    const app = signedIn();
    app.fetch.answer('UploadDocument', 200, { rescode: 0 });
    await app.api.UploadDocument('Driving License', new Blob(['x']), 'd.jpg');
    const sent = app.fetch.last('UploadDocument');
    expect(sent?.url).toBe('https://service.test/Api/WApi//UploadDocument');
    // The file entry is reduced to its name because its value is an object, not text.
    expect(sent?.form?.map(([name, value]) => (name === 'file' ? name : `${name}=${String(value)}`))).toEqual(
      ['Tokens=tok-1', 'User_UID=U-7', 'Device_Address=dev-123', 'Doc_Name=Driving License', 'file'],
    );
  });

  it('sends nothing without a session token', async () => {
    const app = makeFakeApp({ deviceAddress: 'dev-123' });
    // The upload method is async, so its throw arrives as a rejected promise.
    await expect(app.api.UploadImage(new Blob(['x']), 'a.jpg')).rejects.toThrow(/token/);
    await expect(app.api.UploadDocument('PAN Card', new Blob(['x']), 'a.jpg')).rejects.toThrow(/token/);
    // The token check comes before the form is built, so neither call reaches fetch.
    expect(app.fetch.requests).toEqual([]);
  });
});

describe('addresses', () => {
  it('encodes each value of the salary slip query', () => {
    const app = makeFakeApp({
      profile: new UserResponse({ Tokens: 'a&b+c=d/e', User_UID: 'U 7' }),
      deviceAddress: 'dev#1',
    });
    // The space becomes %20, and the double slash comes from a root ending in "/" joined to a path
    // starting with one.
    expect(app.api.salarySlipUrl(3, 2025)).toBe(
      'https://service.test//Access/PrintSalarySlip?Tokens=a%26b%2Bc%3Dd%2Fe&User_UID=U%207&Device_Address=dev%231&Month=3&Year=2025',
    );
    // Parsing the address back proves the round trip: a bare "&" would have ended the token early
    // and a bare "+" would have been read as a space.
    const query = new URL(app.api.salarySlipUrl(12, 2016)).searchParams;
    expect([...query.entries()]).toEqual([
      ['Tokens', 'a&b+c=d/e'],
      ['User_UID', 'U 7'],
      ['Device_Address', 'dev#1'],
      ['Month', '12'],
      ['Year', '2016'],
    ]);
  });

  // Unlike an upload, building this address without a token does not throw; each missing value
  // becomes the word null.
  it('writes absent identity values in the slip query as null', () => {
    expect(makeFakeApp().api.salarySlipUrl(1, 2025)).toBe(
      'https://service.test//Access/PrintSalarySlip?Tokens=null&User_UID=null&Device_Address=null&Month=1&Year=2025',
    );
  });

  it('keeps a stored file name inside its folder', () => {
    const { api } = makeFakeApp();
    expect(api.imageUrl('asha.jpg')).toBe('https://service.test/Uploads/User_Image/asha.jpg');
    // The dots stay, but with the slash as %2F they are part of one path segment and cannot climb
    // a folder. An unencoded "?" would have cut the name off and begun a query.
    expect(api.imageUrl('../a b?.jpg')).toBe('https://service.test/Uploads/User_Image/..%2Fa%20b%3F.jpg');
    expect(api.documentUrl('x/../../y#z.png')).toBe(
      'https://service.test/Uploads/User_Document/x%2F..%2F..%2Fy%23z.png',
    );
  });
});
