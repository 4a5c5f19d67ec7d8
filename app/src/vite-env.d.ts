/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute origin of the production backend, without a trailing slash. */
  readonly VITE_TARVEL_BACKEND_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
