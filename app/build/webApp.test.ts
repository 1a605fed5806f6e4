// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_PAGE, SERVICE_PATHS } from './webApp';

/** What Workbox's navigation route does with a navigation's path and query. */
const answeredWithTheApp = (pathAndSearch: string) =>
  !SERVICE_PATHS.test(pathAndSearch) && APP_PAGE.test(pathAndSearch);

describe("the worker's navigation fallback", () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?source=home-screen', true],
    ['/tesvora/', true],
    ['/tesvora/index.html?x=1', true],
    // The salary slip, in its frame, as the app opens it and as written plainly.
    ['//Access/PrintSalarySlip?EmpId=1&Month=6&Year=2025', false],
    ['/Access/PrintSalarySlip', false],
    ['/Access/', false],
    ['/Api/WApi/VersionCheck', false],
    ['/Api/', false],
    ['/Uploads/photo.jpg', false],
    ['/Uploads/', false],
    ['/dev/outbox', false],
    ['/assets/index-AbCd1234.js', false],
    ['/webview-update.html', false],
    ['/tesvora/other.html', false],
  ])('%s: %s', (pathAndSearch, answered) => {
    expect(answeredWithTheApp(pathAndSearch)).toBe(answered);
  });
});
