import { startSession } from '../auth.js';
import { findEmployeeByMobile } from '../db/employees.js';
import { RESCODE, Refusal } from '../envelope.js';
import { checkCode, codeMessage, issueCode, OTP_DIGITS, withdrawCode, type CheckOutcome } from '../otp.js';
import { userRecord } from '../records.js';
import { isLoopback } from '../config.js';
import { createSmsGateway, SmsOutbox } from '../sms.js';
import { text, textOrNull } from '../validate.js';
import { codeLimit } from './limits.js';
import { addOperation, type RouteModule } from './operation.js';
import { NO_DEVICE } from './signin.js';

/** The only region the employees' numbers are in. */
export const REGION_CODE = '+91';

export const CODE_SENT = 'OTP sent to your mobile number';
export const NOT_REGISTERED = 'This mobile number is not registered with us.';
export const MOBILE_REQUIRED = 'Please enter your mobile number.';
export const REGION_UNSUPPORTED = 'Only +91 mobile numbers are supported.';
export const CODE_FORMAT = 'Please enter the 6-digit OTP.';
export const CODE_ACCEPTED = 'OTP verified successfully';
export const CODE_NOT_SENT = 'We could not send the OTP right now. Please try again in a few minutes.';

/**
 * Takes whole minutes, already rounded up by the caller: 1 gives "1 minute" and 2 gives "2
 * minutes".
 */
export function tooManyCodes(minutes: number): string {
  return `Too many OTP requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * The key type asks for a text for each outcome other than the two excluded, so a new kind in
 * CheckOutcome does not compile until it has one here. The text for "wrong" depends on the tries
 * left and comes from wrongCode.
 */
const REFUSALS: Record<Exclude<CheckOutcome['kind'], 'accepted' | 'wrong'>, string> = {
  locked: 'Too many wrong attempts. Please request a new OTP.',
  expired: 'OTP has expired. Please request a new OTP.',
  none: 'No valid OTP for this number. Please request a new OTP.',
};

/**
 * Zero has its own text because the employee then needs a new code; 1 gives "1 attempt left." and
 * 2 gives "2 attempts left."
 */
export function wrongCode(triesLeft: number): string {
  if (triesLeft === 0) return 'Invalid OTP. No attempts left, please request a new OTP.';
  return `Invalid OTP. ${triesLeft} attempt${triesLeft === 1 ? '' : 's'} left.`;
}

export const otpRoutes: RouteModule = (app, deps) => {
  const sms = createSmsGateway(deps.config, { now: deps.now, log: app.log });
  const limit = codeLimit(app, deps.config.limits);

  // The development outbox, for this machine only: the service starts with it only on a loopback
  // address (config.ts), and a request is served only while the server listens on one and did not
  // come through a proxy. In any other mode there is nothing at this address.
  if (sms instanceof SmsOutbox) {
    app.get('/dev/outbox', async (request, reply) => {
      const listening = app.server.address();
      const onLoopback = listening === null || typeof listening === 'string' || isLoopback(listening.address);
      const proxied =
        request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
      if (!onLoopback || proxied || !isLoopback(request.socket.remoteAddress ?? '')) {
        return reply
          .code(404)
          .send({ rescode: RESCODE.BAD_INPUT, resmsg: 'There is nothing at this address.' });
      }
      return sms.list();
    });
  }

  addOperation(app, deps, {
    name: 'VerifyMobile',
    // The first request sends "Mobile"; a resend sends "RegionCode" and "PhoneNumber".
    body: { Mobile: textOrNull(20), RegionCode: textOrNull(8), PhoneNumber: textOrNull(20) },
    limit: (request, { Mobile, PhoneNumber }) => limit(request, Mobile ?? PhoneNumber),
    handle: async ({ Mobile, RegionCode, PhoneNumber }, { db, config, now, hashing }) => {
      if (Mobile === null && PhoneNumber !== null && RegionCode !== REGION_CODE) {
        throw new Refusal(RESCODE.BAD_INPUT, REGION_UNSUPPORTED);
      }
      const mobile = Mobile ?? PhoneNumber;
      if (mobile === null) throw new Refusal(RESCODE.BAD_INPUT, MOBILE_REQUIRED);
      const employee = findEmployeeByMobile(db, mobile);
      if (!employee) throw new Refusal(RESCODE.REFUSED, NOT_REGISTERED);

      const at = now();
      const issued = await issueCode(db, employee.mobile, at, hashing);
      if (issued.kind === 'limited') {
        throw new Refusal(RESCODE.REFUSED, tooManyCodes(Math.ceil((issued.retryAt - at) / 60_000)));
      }
      try {
        await sms.send(REGION_CODE + employee.mobile, codeMessage(issued.code, config));
      } catch {
        // The gateway has logged why, without the code.
        withdrawCode(db, issued.id);
        throw new Refusal(RESCODE.REFUSED, CODE_NOT_SENT);
      }
      return { rescode: RESCODE.OK, resmsg: CODE_SENT };
    },
  });

  addOperation(app, deps, {
    name: 'VerifyOTP',
    body: { Mobile: text(20), OTP: text(20), Device_Address: textOrNull(200) },
    limit: (request, { Mobile }) => limit(request, Mobile),
    handle: async ({ Mobile, OTP, Device_Address }, { db, now, hashing }) => {
      // A session is bound to a device, so a call without one cannot start one.
      if (!Device_Address) throw new Refusal(RESCODE.BAD_INPUT, NO_DEVICE);
      const employee = findEmployeeByMobile(db, Mobile);
      if (!employee) throw new Refusal(RESCODE.REFUSED, NOT_REGISTERED);
      // A code of the wrong shape cannot match, so it spends none of the code's tries.
      if (!new RegExp(`^[0-9]{${OTP_DIGITS}}$`).test(OTP)) throw new Refusal(RESCODE.REFUSED, CODE_FORMAT);

      const at = now();
      const outcome = await checkCode(db, employee.mobile, OTP, at, hashing);
      if (outcome.kind === 'wrong') throw new Refusal(RESCODE.REFUSED, wrongCode(outcome.triesLeft));
      if (outcome.kind !== 'accepted') throw new Refusal(RESCODE.REFUSED, REFUSALS[outcome.kind]);
      const token = startSession(db, employee.id, Device_Address, at);
      return { rescode: RESCODE.OK, resmsg: CODE_ACCEPTED, user: userRecord(db, employee.id, token) };
    },
  });
};
