/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

declare module 'virtual:app-env' {
  const text: string | null;
  export default text;
}

interface ImportMetaEnv {
  readonly VITE_E2E_HOOKS?: string;
  /** "1": the build writes its debug log lines (end-to-end builds). */
  readonly VITE_DEBUG_LOG?: string;
}
