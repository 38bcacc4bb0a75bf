/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
/** The version stamp of the seed files shipped with this build. */
declare const __TVL_SNAPSHOT_STAMP__: number;
