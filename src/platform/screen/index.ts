export { DomScreen, type DomScreenOptions } from "./dom-screen";
export { browser_history, type HistoryAdapter, type NavState } from "./history-adapter";
