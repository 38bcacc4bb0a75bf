/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
/** The version stamp of the seed files shipped with this build. */
declare const __TVL_SNAPSHOT_STAMP__: number;
/** The sizes in bytes of the seed files shipped with this build, by file name. */
declare const __TVL_SEED_BYTES__: Readonly<Record<string, number>>;
