import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SIGNIN_BUSY } from '../auth.js';
import { SIGNIN_LIMIT_WINDOW_MS, type Limits } from '../config.js';
import { RESCODE, Refusal } from '../envelope.js';

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
const plural = (n: number) => `${n} minute${n === 1 ? '' : 's'}`;

export const tooManySignins = (ms: number) =>
  `Too many sign-in attempts from this network. Please try again in ${plural(minutes(ms))}.`;

export const tooManyCodeCalls = (ms: number) =>
  `Too many OTP requests. Please try again in ${plural(minutes(ms))}.`;

type Counter = (
  request: FastifyRequest,
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttl?: number }>;

/** A counter of @fastify/rate-limit: `max` calls per `timeWindow` for each key. */
function counter(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  key: (request: FastifyRequest) => string,
): Counter {
  return app.createRateLimit({ max, timeWindow, keyGenerator: key }) as Counter;
}

async function check(count: Counter, request: FastifyRequest, refusal: (ttl: number) => string) {
  const result = await count(request);
  if (!result.isAllowed && result.isExceeded) throw new Refusal(RESCODE.REFUSED, refusal(result.ttl ?? 0));
}

/**
 * The limit of password sign-ins: so many per client address per minute, and so many from all
 * clients together. A refusal is an answer like any other (HTTP 200, rescode 3), which the app
 * shows as it is.
 */
export function signinLimit(
  app: FastifyInstance,
  limits: Limits,
): (request: FastifyRequest) => Promise<void> {
  const perAddress = counter(app, limits.signinPerAddress, SIGNIN_LIMIT_WINDOW_MS, (r) => `signin:${r.ip}`);
  const overall = counter(app, limits.signinOverall, SIGNIN_LIMIT_WINDOW_MS, () => 'signin:all');
  return async (request) => {
    await check(perAddress, request, tooManySignins);
    await check(overall, request, () => SIGNIN_BUSY);
  };
}

/**
 * The limit of one-time code calls (requests and tries together): so many per client address and
 * so many per mobile number within the window, unknown numbers counted like known ones, so
 * neither one client nor many can tell registered numbers from others at speed.
 */
export function codeLimit(
  app: FastifyInstance,
  limits: Limits,
): (request: FastifyRequest, mobile: string | null) => Promise<void> {
  const perAddress = counter(app, limits.otpPerAddress, limits.otpWindowMs, (r) => `otp:${r.ip}`);
  const numbers = new WeakMap<FastifyRequest, string>();
  const perNumber = counter(
    app,
    limits.otpPerNumber,
    limits.otpWindowMs,
    (r) => `otp-number:${numbers.get(r)}`,
  );
  return async (request, mobile) => {
    await check(perAddress, request, tooManyCodeCalls);
    if (mobile === null) return;
    numbers.set(request, mobile);
    await check(perNumber, request, tooManyCodeCalls);
  };
}
