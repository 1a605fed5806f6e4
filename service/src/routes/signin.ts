import { KeyedSequence, startSession, verifyPassword } from '../auth.js';
import { findEmployeeByMobile } from '../db/employees.js';
import { clearAttempts, countAttemptsSince, recordAttempt } from '../db/signinAttempts.js';
import { RESCODE, Refusal } from '../envelope.js';
import { userRecord } from '../records.js';
import { text, textOrNull } from '../validate.js';
import { signinLimit } from './limits.js';
import { addOperation, type RouteModule } from './operation.js';

/** Failed password sign-ins allowed per number within the window before the number is held off. */
export const MAX_FAILED_LOGINS = 5;
export const FAILED_LOGIN_WINDOW_MS = 15 * 60 * 1000;

export const LOGIN_REFUSED = 'Invalid mobile number or password';
export const TOO_MANY_LOGINS = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
export const NO_DEVICE = 'Device address is missing. Please restart the app and try again.';

export const signinRoutes: RouteModule = (app, deps) => {
  const limit = signinLimit(app, deps.config.limits);
  // The checks of one number run one after another, so each sees the failures recorded by the
  // ones before it: guesses sent all at once cannot all slip under the limit, and correct
  // sign-ins in flight are never counted, since only a failure is.
  const perNumber = new KeyedSequence();

  addOperation(app, deps, {
    name: 'Login',
    body: { Mobile: text(20), pwd: text(128), Device_Address: textOrNull(200) },
    limit: (request) => limit(request),
    handle: async ({ Mobile, pwd, Device_Address }, { db, now, hashing }) => {
      // A session is bound to a device, so a call without one cannot start one.
      if (!Device_Address) throw new Refusal(RESCODE.BAD_INPUT, NO_DEVICE);
      return perNumber.run(Mobile, async () => {
        const started = now();
        if (
          countAttemptsSince(db, Mobile, 'password', started - FAILED_LOGIN_WINDOW_MS) >= MAX_FAILED_LOGINS
        ) {
          throw new Refusal(RESCODE.REFUSED, TOO_MANY_LOGINS);
        }
        const employee = findEmployeeByMobile(db, Mobile);
        const matches = await hashing.run(() => verifyPassword(pwd, employee?.password_hash));
        if (!matches || !employee) {
          recordAttempt(db, Mobile, 'password', now(), now() - FAILED_LOGIN_WINDOW_MS);
          throw new Refusal(RESCODE.REFUSED, LOGIN_REFUSED);
        }
        clearAttempts(db, Mobile, 'password');
        const token = startSession(db, employee.id, Device_Address, started);
        return {
          rescode: RESCODE.OK,
          resmsg: 'Login successful',
          UserDetail: userRecord(db, employee.id, token),
        };
      });
    },
  });
};
