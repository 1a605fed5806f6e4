import type { App } from './app';

/**
 * Signs the employee out: the stored record is removed without waiting for it (its result
 * is of no use here), and the sign-in opens on an emptied stack so back cannot return.
 * The current profile and the dashboard lists stay in memory until the next sign-in.
 */
export function signOut(app: App): Promise<void> {
  void app.session.forgetUser();
  return app.nav.clearAndOpen('Login');
}
