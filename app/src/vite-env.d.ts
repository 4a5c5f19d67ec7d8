/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute origin of the production backend, without a trailing slash. */
  readonly VITE_TARVEL_BACKEND_ORIGIN?: string;
  /** Origin of the OpenStreetMap static map renderer; unset, the member map is drawn by the app. */
  readonly VITE_TARVEL_STATIC_MAP_URL?: string;
  /** Origin of the geocoder (Nominatim's search); unset, an event's place is never looked up. */
  readonly VITE_TARVEL_GEOCODER_URL?: string;
  /** Origin of the web map an event's place opens in; Google Maps when unset. */
  readonly VITE_TARVEL_WEB_MAP_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Set by the build (vite.config.ts), different for every build. */
declare const __TARVEL_BUILD_ID__: string;
