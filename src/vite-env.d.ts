/// <reference types="vite/client" />
/** The version stamp of the seed files shipped with this build. */
declare const __TVL_SNAPSHOT_STAMP__: number;
