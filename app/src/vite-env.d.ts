/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute origin of the production backend, without a trailing slash. */
  readonly VITE_TARVEL_BACKEND_ORIGIN?: string;
  /** Origin of the OpenStreetMap static map renderer; unset, the member map is drawn by the app. */
  readonly VITE_TARVEL_STATIC_MAP_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
