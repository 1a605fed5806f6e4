import { useLayoutEffect } from 'react';
import type { VersionAnswer } from '../client/api';
import { UserResponse } from '../models/UserResponse';
import { ScreenState, useScreenState } from '../navigation/ScreenState';

/** The device address must be longer than this to be kept from an earlier run. */
const MIN_DEVICE_ADDRESS = 5;
const APP_MAJOR = 1;

const NO_ANSWER = 'No Internet Access!!';
const NO_CONNECTION = 'No Internet Connection !!';

/**
 * The splash's steps: the device address and, side by side, the version check,
 * then the first route. A step that fails for want of the network shows its message and waits;
 * `tryAgain` (the connection is back, or the user tapped the splash) runs it again.
 */
export class SplashScreenState extends ScreenState {
  /** Settles once the device address is fixed; the first route waits for it. */
  private deviceAddressFixed: Promise<void> = Promise.resolve();
  /** The version check start-up sent as the app launched: the first try takes it. */
  private launchCheck = this.app.launch?.versionCheck;
  /** The step that failed and waits to be tried again; undefined while none does. */
  private waiting: (() => Promise<void>) | undefined;

  override initState(): void {
    // Side by side: neither step waits for the other.
    this.deviceAddressFixed = this.fixDeviceAddress();
    void this.checkVersion();
  }

  async fixDeviceAddress(): Promise<void> {
    const { platform, globals } = this.app;
    let stored: string | null = null;
    try {
      stored = await platform.preferences.get('DeviceAddress');
    } catch {
      stored = null;
    }
    if (stored !== null && stored.length > MIN_DEVICE_ADDRESS) {
      globals.deviceAddress = stored;
      return;
    }
    let id: string;
    try {
      id = await this.deviceIdentifier();
    } catch {
      // No identifier from the device: this run sends "Device_Address" as null.
      return;
    }
    globals.deviceAddress = id;
    try {
      await platform.preferences.set('DeviceAddress', id);
    } catch {
      // Kept for this run; the next start takes a new one.
    }
  }

  deviceIdentifier(): Promise<string> {
    return this.app.platform.device.getId();
  }

  /** The version check; when it lets the app on, the store page if need be and the first route. */
  async checkVersion(): Promise<void> {
    let answer: VersionAnswer;
    try {
      answer = await this.sendVersionCheck();
    } catch {
      // No connection, or an answer without a whole-number "Major".
      this.waitToTryAgain(NO_CONNECTION, () => this.checkVersion());
      return;
    }
    if (answer.kind !== 'ok') {
      this.waitToTryAgain(NO_ANSWER, () => this.checkVersion());
      return;
    }
    if (answer.major > APP_MAJOR) void this.openStorePage();
    await this.openFirstRoute();
  }

  /** The call start-up sent, the first time; a call of its own on every try after that. */
  sendVersionCheck(): Promise<VersionAnswer> {
    const sent = this.launchCheck;
    this.launchCheck = undefined;
    return sent ?? this.app.api.VersionCheck();
  }

  async openStorePage(): Promise<void> {
    const { openUrl } = this.app.platform;
    const url = this.app.api.config.storeUrl;
    try {
      if (await openUrl.canOpen(url)) await openUrl.open(url);
    } catch {
      // The user is told nothing when the store page cannot be opened.
    }
  }

  async openFirstRoute(): Promise<void> {
    await this.deviceAddressFixed;
    const record = await this.readStoredUser();
    try {
      await this.app.nav.pushReplacement(record ? 'Home' : 'Login');
    } catch {
      // The first screen's code could not be loaded (offline since the version check answered).
      this.waitToTryAgain(NO_ANSWER, () => this.openFirstRoute());
    }
  }

  async readStoredUser(): Promise<UserResponse | undefined> {
    try {
      const stored = await this.app.session.readUser();
      return stored === null ? undefined : UserResponse.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  /** Shows why the splash stays, and keeps the step for `tryAgain`. */
  waitToTryAgain(message: string, step: () => Promise<void>): void {
    this.app.overlay.toast(message);
    this.waiting = step;
  }

  /** The connection is back or the splash was tapped: the step that failed runs again, once. */
  tryAgain(): void {
    const step = this.waiting;
    this.waiting = undefined;
    if (step && this.mounted) void step();
  }
}

/**
 * The splash: the logo alone, until the version check lets the app move on. Its picture is the
 * one index.html paints before any script runs (drawing it again would only decode it again);
 * that picture leaves with this screen. The browser, and Android's web view, report a connection
 * come back with the window's "online" event.
 */
export function SplashScreen() {
  const state = useScreenState((app) => new SplashScreenState(app));
  useLayoutEffect(() => {
    const picture = document.getElementById('splash');
    const tryAgain = () => state.tryAgain();
    window.addEventListener('online', tryAgain);
    picture?.addEventListener('click', tryAgain);
    return () => {
      window.removeEventListener('online', tryAgain);
      picture?.removeEventListener('click', tryAgain);
      picture?.remove();
    };
  }, [state]);
  return null;
}
