/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ROOT?: string;
  readonly VITE_STORE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:first-screen-css' {
  /** The first screens' style sheet; empty on the dev server, which adds each sheet itself. */
  const css: string;
  export default css;
}
