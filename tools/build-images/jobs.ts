/** One PNG to render: the SVG source (in svg/), the output name (in public/images/) and its pixel size. */
export interface ImageJob {
  readonly source: string;
  readonly output: string;
  readonly width: number;
}

/** Menu and entry icons are shown at 15×15 CSS px; 3× keeps them sharp on phone screens. */
const ICON_PX = 45;

const icons = [
  "icon_location_v1",
  "icon_room",
  "icon_event",
  "icon_tournament",
  "icon_cash_game",
  "icon_about",
  "icon_details",
  "icon_phone",
].map((name): ImageJob => ({ source: `${name}.svg`, output: `${name}.png`, width: ICON_PX }));

export const image_jobs: readonly ImageJob[] = [
  ...icons,
  { source: "right_arrow.svg", output: "right_arrow.png", width: 30 },
  // The page shows the vector splash: a few kilobytes instead of the 374 kB a phone-sized PNG
  // of its gradients took, which nothing reads any more (the service worker would still fetch it).
  { source: "splash.svg", output: "splash.svg", width: 0 },
  // The tab's icon: a kilobyte of vector the browser asks for while a first launch's link is busy.
  { source: "app_icon.svg", output: "app_icon.svg", width: 0 },
  { source: "app_icon.svg", output: "app_icon_192.png", width: 192 },
  { source: "app_icon.svg", output: "app_icon_512.png", width: 512 },
];

/**
 * True when the output must be (re)rendered: it is missing (`output_mtime` null) or not newer
 * than every one of its inputs.
 */
export function is_stale(output_mtime: number | null, input_mtimes: readonly number[]): boolean {
  if (output_mtime === null) return true;
  return input_mtimes.some((t) => t >= output_mtime);
}
