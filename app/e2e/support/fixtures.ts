import { test as base, expect } from '@playwright/test';
import { startService, type RunningService } from './service';

/** One real service per worker, on its own temporary database; the app is served by it. */
export const test = base.extend<object, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  // Journeys talk only to this machine: anything else (the store page, say) is refused.
  context: async ({ context }, use) => {
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/, (route) => route.abort());
    await use(context);
  },
});

export { expect };

export const DEMO = { mobile: '9876543210', password: 'Demo@1234' } as const;
export const LOCKED = { mobile: '9876543211', password: 'Demo@1234' } as const;

/**
 * The same, with a worker-scoped service of the journey file's own (`ownService`), for files whose
 * data or rate limits must not meet other files' journeys; the file points `baseURL` at it.
 */
export const testWithOwnService = test.extend<object, { ownService: RunningService }>({
  ownService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});
