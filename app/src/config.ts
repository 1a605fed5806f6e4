/** The app's settings: where the service lives and where its store page is. */
export interface Config {
  /** Absolute address of the service, ending in "/". */
  readonly serviceRoot: string;
  /** The app's page in the app store, opened when the service demands a newer version. */
  readonly storeUrl: string;
  /**
   * A build for the app store (VITE_STORE_BUILD=true): it neither declares nor asks for location
   * at all times and the exemption from battery optimisation.
   */
  readonly storeBuild?: boolean;
}

export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=com.tesvora.app';

/**
 * Builds the settings from the build's environment; without a service root the app
 * talks to the origin that serves it (the reference service serves the app beside the API).
 */
export function loadConfig(env: Readonly<Record<string, unknown>>, origin: string): Config {
  const setting = (name: string): string | undefined => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const root = setting('VITE_SERVICE_ROOT') ?? `${origin}/`;
  // Throws on a relative or malformed setting rather than building odd addresses later.
  const serviceRoot = new URL(root).href;
  return {
    serviceRoot: serviceRoot.endsWith('/') ? serviceRoot : `${serviceRoot}/`,
    storeUrl: setting('VITE_STORE_URL') ?? DEFAULT_STORE_URL,
    storeBuild: setting('VITE_STORE_BUILD') === 'true',
  };
}

/** The root of the JSON operations. */
export function apiRoot(config: Config): string {
  return `${config.serviceRoot}Api/WApi/`;
}
