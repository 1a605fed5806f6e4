import { apiRoot, type Config } from '../config';
import type { Globals } from '../session/Globals';
import type { Http } from './http';
import { MalformedAnswer, outcomeOf, type Outcome, type Unanswered } from './outcome';

/** What the version check reads: the lowest major app version the service accepts. */
export type VersionAnswer = Unanswered | { readonly kind: 'ok'; readonly major: number };

export interface UpdateProfileFields {
  readonly User_Name: string;
  readonly BloodGroup: string;
  readonly RefMobile: string;
  readonly Adharcard_No: string;
  readonly PanCard_No: string;
  /** The selected city's id; null when none is selected. */
  readonly User_City: number | null;
  readonly User_Email: string;
}

/**
 * The catalogue of the service's operations. Each builds its body in the service's key
 * order with the identity values of the moment and returns the call's outcome (see outcome.ts);
 * the screens react to it. A call that fails on the way rejects.
 */
export class Api {
  constructor(
    readonly config: Config,
    private readonly globals: Globals,
    private readonly http: Http,
  ) {}

  /** Posted with no body at all. */
  async VersionCheck(): Promise<VersionAnswer> {
    const result = await this.http.postJson(this.operation('VersionCheck'), undefined);
    if (result.status !== 200) return { kind: 'unanswered', status: result.status };
    // This answer has no envelope: "Major" alone is read.
    const major = (result.json as { Major?: unknown } | null)?.Major;
    if (typeof major !== 'number' || !Number.isInteger(major))
      throw new MalformedAnswer('The answer holds no whole-number "Major".');
    return { kind: 'ok', major };
  }

  Login(mobile: string, pwd: string): Promise<Outcome> {
    return this.post('Login', { Mobile: mobile, pwd, Device_Address: this.globals.deviceAddress });
  }

  /** Asks the service to send a one-time code. */
  VerifyMobile(mobile: string): Promise<Outcome> {
    return this.post('VerifyMobile', { Mobile: mobile });
  }

  /** Asks the service to send the code again. */
  VerifyMobileResend(phoneNumber: string): Promise<Outcome> {
    return this.post('VerifyMobile', { RegionCode: '+91', PhoneNumber: phoneNumber });
  }

  VerifyOTP(mobile: string, otp: string): Promise<Outcome> {
    return this.post('VerifyOTP', { Mobile: mobile, OTP: otp, Device_Address: this.globals.deviceAddress });
  }

  GetDashboard(): Promise<Outcome> {
    return this.post('GetDashboard', this.identity());
  }

  GetProfile(): Promise<Outcome> {
    return this.post('GetProfile', this.identity());
  }

  GetCity(): Promise<Outcome> {
    return this.post('GetCity', this.identity());
  }

  Update_Profile(fields: UpdateProfileFields): Promise<Outcome> {
    const profile = this.globals.BaseMyprofile;
    return this.post('Update_Profile', {
      Tokens: profile.Tokens ?? null,
      Device_Address: this.globals.deviceAddress,
      User_UID: profile.User_UID ?? null,
      User_Name: fields.User_Name,
      BloodGroup: fields.BloodGroup,
      Religion_Id: '1',
      RefMobile: fields.RefMobile,
      Adharcard_No: fields.Adharcard_No,
      PanCard_No: fields.PanCard_No,
      User_City: fields.User_City,
      User_Email: fields.User_Email,
    });
  }

  AddtoEducation(education: string, university: string, passOut: number): Promise<Outcome> {
    return this.post('AddtoEducation', {
      ...this.identity(),
      Education: education,
      University: university,
      PassOut: String(passOut),
    });
  }

  AddtoExperience(lastCompany: string, workingYears: string, lastYear: number): Promise<Outcome> {
    return this.post('AddtoExperience', {
      ...this.identity(),
      LastCompany: lastCompany,
      WorkingYears: workingYears,
      LastYear: String(lastYear),
    });
  }

  AddtoRelation(relation: string, person: string, mobile: string): Promise<Outcome> {
    return this.post('AddtoRelation', {
      ...this.identity(),
      Relation: relation,
      Person: person,
      Mobile: mobile,
    });
  }

  AddtoAddress(city: number, address: string): Promise<Outcome> {
    return this.post('AddtoAddress', { ...this.identity(), City: city, Address: address });
  }

  GetDocuments(): Promise<Outcome> {
    return this.post('GetDocuments', this.identity());
  }

  /** Uploads the profile photo. Throws before sending anything when there is no token. */
  UploadImage(file: Blob, fileName: string): Promise<Outcome> {
    return this.upload('UploadImage', [], file, fileName);
  }

  /** Uploads a document of the given kind. Throws before sending anything when there is no token. */
  UploadDocument(docName: string, file: Blob, fileName: string): Promise<Outcome> {
    return this.upload('UploadDocument', [['Doc_Name', docName]], file, fileName);
  }

  /** The salary slip page, opened in the web view; the service takes the session in the query. */
  salarySlipUrl(month: number, year: number): string {
    const profile = this.globals.BaseMyprofile;
    const query: [string, string][] = [
      ['Tokens', String(profile.Tokens ?? null)],
      ['User_UID', String(profile.User_UID ?? null)],
      ['Device_Address', String(this.globals.deviceAddress)],
      ['Month', String(month)],
      ['Year', String(year)],
    ];
    // Each value is encoded, so a token holding "&", "+" or "=" reaches the service intact.
    const text = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `${this.config.serviceRoot}/Access/PrintSalarySlip?${text}`;
  }

  /** A profile photo stored by the service. */
  imageUrl(name: string): string {
    return `${this.config.serviceRoot}Uploads/User_Image/${encodeURIComponent(name)}`;
  }

  /** A document stored by the service. */
  documentUrl(name: string): string {
    return `${this.config.serviceRoot}Uploads/User_Document/${encodeURIComponent(name)}`;
  }

  private operation(name: string): string {
    return apiRoot(this.config) + name;
  }

  private async post(name: string, body: Record<string, unknown>): Promise<Outcome> {
    return outcomeOf(await this.http.postJson(this.operation(name), JSON.stringify(body)));
  }

  /** The identity values, read at the moment the call is built. */
  private identity() {
    const profile = this.globals.BaseMyprofile;
    return {
      User_UID: profile.User_UID ?? null,
      Tokens: profile.Tokens ?? null,
      Device_Address: this.globals.deviceAddress,
    };
  }

  private async upload(
    name: 'UploadImage' | 'UploadDocument',
    extra: readonly [string, string][],
    file: Blob,
    fileName: string,
  ): Promise<Outcome> {
    const profile = this.globals.BaseMyprofile;
    if (profile.Tokens === undefined) throw new Error(`${name}: no session token`);
    const form = new FormData();
    form.append('Tokens', profile.Tokens);
    form.append('User_UID', String(profile.User_UID ?? null));
    form.append('Device_Address', String(this.globals.deviceAddress));
    for (const [key, value] of extra) form.append(key, value);
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), fileName);
    // The uploads sit one slash further down than the JSON operations; their answer is read
    // whatever its status.
    return outcomeOf(await this.http.postMultipart(this.operation(`/${name}`), form), { anyStatus: true });
  }
}
