import { UserResponse } from '../models/UserResponse';
import type { EventList, Notices } from '../models/DashboardData';

/** The process-wide values of one run; screens replace them, never edit them in place. */
export class Globals {
  /** The current profile: every call made while signed in takes "User_UID" and "Tokens" from it. */
  BaseMyprofile: UserResponse = new UserResponse();
  /** Fixed once per run at start-up; sent as "Device_Address". */
  deviceAddress: string | null = null;
  /** Set by the dashboard from the record's "Profile_Lock". */
  profile_lock = false;
  notices_list: readonly Notices[] = [];
  event_list: readonly EventList[] = [];
  /** The year list of the year drop-downs, filled by `initializeYears`. */
  years: readonly number[] = [];
}
