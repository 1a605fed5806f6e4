import type { EarlyStart } from './earlyStart';
import type { Api } from '../client/api';
import type { HttpResult } from '../client/http';

/**
 * The start-up call that needs nothing from the permission step or the device, sent as the app
 * launches (or earlier, by index.html's script: `sent`) so its answer is in by the time the
 * splash asks for it. The splash takes it once.
 */
export class LaunchCalls {
  private versionCheck: Promise<HttpResult> | undefined;

  constructor(api: Api, sent?: EarlyStart['versionCheck']) {
    this.versionCheck = api.VersionCheck(sent);
    // Handled where it is taken; until then a failure must not count as unhandled.
    this.versionCheck.catch(() => undefined);
  }

  /** The launch's "VersionCheck", the first time; undefined afterwards. */
  takeVersionCheck(): Promise<HttpResult> | undefined {
    const call = this.versionCheck;
    this.versionCheck = undefined;
    return call;
  }
}
