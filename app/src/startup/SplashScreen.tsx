import { useLayoutEffect } from 'react';
import { UserResponse } from '../models/UserResponse';
import { ScreenState, useScreenState } from '../navigation/ScreenState';

/** The device address must be longer than this to be kept from an earlier run. */
const MIN_DEVICE_ADDRESS = 5;
const APP_MAJOR = 1;

export class _SplashScreenState extends ScreenState {
  /** Settles once the device address is fixed; the first route waits for it. */
  private deviceAddressFixed: Promise<void> = Promise.resolve();

  override initState(): void {
    // Side by side: neither step waits for the other.
    this.deviceAddressFixed = this.getDeviceID();
    void this.getalldata();
  }

  async getDeviceID(): Promise<void> {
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
      id = await this.getDeviceIDUnique();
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

  getDeviceIDUnique(): Promise<string> {
    return this.app.platform.device.getId();
  }

  async getalldata(): Promise<void> {
    const { api, overlay } = this.app;
    let major: number;
    try {
      const answer = await (this.app.launch?.takeVersionCheck() ?? api.VersionCheck());
      if (answer.status !== 200) {
        overlay.toast('No Internet Access!!');
        return;
      }
      const value = (answer.json as { Major?: unknown } | null)?.Major;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('Major');
      major = value;
    } catch {
      overlay.toast('No Internet Connection !!');
      return;
    }
    if (major > APP_MAJOR) void this._launchURL();
    await this._navigateToHome();
  }

  async _launchURL(): Promise<void> {
    const { openUrl } = this.app.platform;
    const url = this.app.api.config.storeUrl;
    try {
      if (await openUrl.canOpen(url)) await openUrl.open(url);
    } catch {
      // The user is told nothing when the store page cannot be opened.
    }
  }

  async _navigateToHome(): Promise<void> {
    await this.deviceAddressFixed;
    const record = await this.loadSharedPrefs();
    await this.app.nav.pushReplacement(record ? 'Home' : 'Login');
  }

  async loadSharedPrefs(): Promise<UserResponse | undefined> {
    try {
      const stored = await this.app.session.readUser();
      return stored === null ? undefined : UserResponse.fromJson(stored);
    } catch {
      return undefined;
    }
  }
}

/**
 * The splash: the logo alone, until the version check lets the app move on. Its picture is the
 * one index.html paints before any script runs (drawing it again would only decode it again);
 * that picture leaves with this screen.
 */
export function MyHomePage() {
  useScreenState((app) => new _SplashScreenState(app));
  useLayoutEffect(() => () => document.getElementById('splash')?.remove(), []);
  return null;
}
