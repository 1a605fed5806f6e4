import { UserResponse } from '../models/UserResponse';
import type { EventList, Notices } from '../models/DashboardData';

/**
 * The process-wide values of one run; screens replace them, never edit them in place. Each
 * replacement is announced to the subscribers, so every open screen that draws one of them
 * (those below the top of the stack included) redraws with the new value.
 */
export class Globals {
  private readonly listeners = new Set<() => void>();
  private profile = new UserResponse();
  private locked = false;
  private notices: readonly Notices[] = [];
  private events: readonly EventList[] = [];

  /** Fixed once per run at start-up; sent as "Device_Address". Drawn by no screen. */
  deviceAddress: string | null = null;
  /** The year list of the year drop-downs, filled by `initializeYears`. */
  years: readonly number[] = [];

  /** The current profile: every call made while signed in takes "User_UID" and "Tokens" from it. */
  get BaseMyprofile(): UserResponse {
    return this.profile;
  }
  set BaseMyprofile(record: UserResponse) {
    this.profile = record;
    this.changed();
  }

  /** Set by the dashboard from the record's "Profile_Lock". */
  get profile_lock(): boolean {
    return this.locked;
  }
  set profile_lock(locked: boolean) {
    this.locked = locked;
    this.changed();
  }

  get notices_list(): readonly Notices[] {
    return this.notices;
  }
  set notices_list(list: readonly Notices[]) {
    this.notices = list;
    this.changed();
  }

  get event_list(): readonly EventList[] {
    return this.events;
  }
  set event_list(list: readonly EventList[]) {
    this.events = list;
    this.changed();
  }

  /** Calls `listener` after each replacement; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
