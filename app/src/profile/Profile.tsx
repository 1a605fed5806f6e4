import type { CityList } from '../models/CityList';
import { UserResponse } from '../models/UserResponse';
import { GetCity, profileCity } from '../client/cities';
import { fetchProfile } from '../client/profileRefresh';
import { reportNotOk } from '../navigation/callFeedback';
import { AppBar } from '../ui/AppBar';
import { Nav_Bottom } from '../ui/BottomNav';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { signOut } from '../navigation/signOut';
import { MyTheme } from '../theme/MyTheme';
import { replaceProfilePhoto } from './photoUpload';
import { ProfilePhoto } from './ProfilePhoto';
import { texts } from '../i18n';
import { en } from '../i18n/en';

/** The English toast for a photo change on a locked profile. */
export const PHOTO_LOCKED_TOAST = en.profileLockedToast;

export class ProfileState extends ScreenState {
  /** The new photo picked through the photo chooser, shown until the screen is opened again. */
  pickedPhoto: Blob | undefined;
  localPhoto = false;
  networkPhoto = false;
  cities: readonly CityList[] = [];
  /** True once GetCity has ended, whatever its outcome: the City row stops waiting then. */
  citiesSettled = false;

  override initState(): void {
    void this.loadCities();
    this.setState(() => this.followRecordPhoto());
    void this.readStoredUser();
  }

  /** Starts from the stored record when there is one, and asks the service for a fresh copy. */
  async readStoredUser(): Promise<void> {
    let record: UserResponse;
    try {
      const stored = await this.app.session.readUser();
      if (stored === null) return;
      record = UserResponse.fromJson(stored);
    } catch {
      return;
    }
    this.app.globals.BaseMyprofile = record;
    void this.refreshProfile();
    this.setState(() => this.followRecordPhoto());
  }

  /** GetProfile: the answered record becomes the current and the stored one. */
  async refreshProfile(): Promise<void> {
    const { overlay, api, globals, session } = this.app;
    void overlay.showProgress(texts.pleaseWait);
    try {
      const answer = await fetchProfile(api);
      // Unlike the dashboard, a refused session does not sign out here.
      if (answer.kind !== 'profile') return await reportNotOk(overlay, answer);
      void overlay.hide();
      globals.BaseMyprofile = answer.record;
      this.setState(() => this.followRecordPhoto());
      try {
        await session.saveUser(answer.record);
      } catch {
        // The screen already shows the fresh record; a failed store changes nothing on it.
        return;
      }
      this.setState();
    } catch {
      await overlay.hide();
    }
  }

  /** GetCity, for the name of the record's city; no progress overlay. */
  async loadCities(): Promise<void> {
    const { overlay, api, globals } = this.app;
    try {
      const answer = await GetCity(api);
      if (answer.kind === 'unanswered') return;
      if (answer.kind === 'refused') return await reportNotOk(overlay, answer);
      this.cities = answer.cities;
      // The City row reads its name from the kept list; a record whose city is not listed is
      // reported like a failed call.
      profileCity(answer.cities, globals.BaseMyprofile.CityName);
    } catch {
      overlay.toast(texts.noInternet);
    } finally {
      this.setState(() => (this.citiesSettled = true));
    }
  }

  /**
   * The service's copy of the photo shows whenever the current record names one, so a photo
   * uploaded on an earlier visit shows as soon as the record that names it has arrived. A photo
   * picked on this visit stays in front of it.
   */
  private followRecordPhoto(): void {
    this.networkPhoto = !this.localPhoto && (this.app.globals.BaseMyprofile.img_name ?? '') !== '';
  }

  /** The photo badge: the lock refuses a photo change, otherwise the chooser opens. */
  onPhotoBadge(): void {
    if (this.app.globals.profile_lock) {
      this.app.overlay.toast(texts.profileLockedToast);
      return;
    }
    this.openPhotoChooser();
  }

  /** Shows the camera-or-gallery chooser. */
  openPhotoChooser(): void {
    void replaceProfilePhoto(this.app, (picked) => this.showPickedPhoto(picked));
  }

  /** Shows a newly picked photo in place of the service's copy. */
  showPickedPhoto(file: Blob): void {
    this.setState(() => {
      this.pickedPhoto = file;
      this.networkPhoto = false;
      this.localPhoto = true;
    });
  }

  /** Reloads the profile only when the form reports a stored change. */
  async openUpdateProfile(): Promise<void> {
    const result = await this.app.nav.push('UpdateProfile');
    if (result === true) await this.refreshProfile();
  }

  openEntry(name: 'Documents' | 'Address' | 'Relation' | 'Education_list' | 'ExperienceList'): void {
    void this.app.nav.push(name);
  }

  logout(): void {
    void signOut(this.app);
  }
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  /** The label stays at the top of a value of several lines. */
  readonly alignTop?: boolean;
}

/**
 * The rows of the details card, in order. An absent value reads "Not Available", an empty one
 * stays empty. The City row follows the record's current city, looked up in the kept city list,
 * so that it shows a city changed on the update form once the record is reloaded.
 */
export function profileFields(
  profile: UserResponse,
  cities: readonly CityList[],
  citiesSettled: boolean,
): DetailRow[] {
  const shown = (value: string | undefined) => value ?? texts.notAvailable;
  const rows: DetailRow[] = [
    { label: texts.emergencyNumber, value: shown(profile.RefMobile) },
    { label: texts.reportingPerson, value: shown(profile.Reporting_Person_Name), alignTop: true },
    { label: texts.department, value: shown(profile.Department) },
    { label: texts.designation, value: shown(profile.Designation) },
    { label: texts.postedAt, value: shown(profile.Posted_At) },
    { label: texts.dateOfJoin, value: shown(profile.DOJ) },
    { label: texts.religion, value: shown(profile.Religion_Name) },
    { label: texts.cityRow, value: cityValue(profile.CityName, cities, citiesSettled) },
    { label: texts.teamName, value: shown(profile.Team_name) },
  ];
  if (Array.from(profile.DOB ?? '').length > 1)
    rows.push({ label: texts.dateOfBirth, value: shown(profile.DOB) });
  if (profile.BloodGroup !== undefined) rows.push({ label: texts.bloodGroupRow, value: profile.BloodGroup });
  return rows;
}

/** Empty while the city list is on its way; "Not Available" when no city could be found. */
function cityValue(cityName: string | undefined, cities: readonly CityList[], settled: boolean): string {
  if (cityName === undefined) return texts.notAvailable;
  try {
    return profileCity(cities, cityName).CityName ?? '';
  } catch {
    return settled ? texts.notAvailable : '';
  }
}

interface Entry {
  readonly label: () => string;
  readonly picture: string;
  readonly run: (state: ProfileState) => void;
}

const ENTRY_ROWS: readonly (readonly Entry[])[] = [
  [
    { label: () => texts.entryUpdateProfile, picture: 'user.png', run: (s) => void s.openUpdateProfile() },
    { label: () => texts.entryDocuments, picture: 'imp_doc.png', run: (s) => s.openEntry('Documents') },
  ],
  [
    { label: () => texts.entryAddress, picture: 'location.png', run: (s) => s.openEntry('Address') },
    { label: () => texts.entryRelation, picture: 'relation.png', run: (s) => s.openEntry('Relation') },
  ],
  [
    { label: () => texts.entryEducation, picture: 'teacher.png', run: (s) => s.openEntry('Education_list') },
    {
      label: () => texts.entryExperience,
      picture: 'experience.png',
      run: (s) => s.openEntry('ExperienceList'),
    },
  ],
];

const LOGOUT: Entry = { label: () => texts.entryLogout, picture: 'logout.png', run: (s) => s.logout() };

export function Profile() {
  const state = useScreenState((app) => new ProfileState(app));
  const profile = state.app.globals.BaseMyprofile;
  return (
    <>
      <AppBar />
      <main className="page profile-page">
        <ProfilePhoto state={state} />
        <h1 className="profile-name" style={MyTheme.bodytitle()}>
          {(profile.Name ?? '').toUpperCase()}
        </h1>
        <p className="profile-line" style={MyTheme.bodyText()}>
          {profile.Mobile === undefined ? '' : String(profile.Mobile)}
        </p>
        <p className="profile-line" style={MyTheme.bodyText()}>
          {profile.Email ?? ''}
        </p>
        <section className="profile-card" aria-label={texts.details}>
          <dl className="profile-fields">
            {profileFields(profile, state.cities, state.citiesSettled).map((row) => (
              <div
                key={row.label}
                className={row.alignTop ? 'profile-field profile-field-top' : 'profile-field'}
              >
                <dt style={MyTheme.bodyText()}>{row.label}</dt>
                <dd style={MyTheme.body_semi(0xff666666)}>{row.value}</dd>
              </div>
            ))}
          </dl>
        </section>
        {ENTRY_ROWS.map((row, i) => (
          <div key={i} className="profile-entry-row">
            {row.map((entry) => (
              <ProfileEntry key={entry.picture} entry={entry} state={state} />
            ))}
          </div>
        ))}
        <ProfileEntry entry={LOGOUT} state={state} logout />
      </main>
      <Nav_Bottom />
    </>
  );
}

function ProfileEntry({
  entry,
  state,
  logout = false,
}: {
  entry: Entry;
  state: ProfileState;
  logout?: boolean;
}) {
  const picture = `url("./assets/images/${entry.picture}")`;
  return (
    <button
      type="button"
      className={logout ? 'profile-entry profile-entry-logout' : 'profile-entry'}
      style={MyTheme.bodyText(logout ? 0xffffffff : undefined)}
      onClick={() => entry.run(state)}
    >
      {/* A mask, so the picture takes the entry's colour. */}
      <span
        className="profile-entry-icon"
        style={{ maskImage: picture, WebkitMaskImage: picture }}
        aria-hidden
      />
      <span className="profile-entry-label">{entry.label()}</span>
    </button>
  );
}
