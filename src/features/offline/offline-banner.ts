import { dates } from "../../platform/dates";
import { make_h } from "../../platform/dom/h";
import type { Clock } from "../../platform/timers";

/** "Offline · data from Dec 23" for data current to `stamp` (Unix seconds); the year only when it is not this one. */
export function offline_banner_text(stamp: number, now: Date): string {
  const day = new Date(stamp * 1000);
  const when =
    dates.year(day) === dates.year(now)
      ? dates.month_day(day)
      : `${dates.month_day(day)}, ${dates.year(day)}`;
  return `Offline · data from ${when}`;
}

export interface OfflineBannerDeps {
  readonly doc: Document;
  readonly clock: Clock;
  /** The stamp the local data is current to (Unix seconds). */
  readonly data_stamp: () => number;
}

/**
 * The slim bar under the header that says the server cannot be reached and how old the data
 * on the device is. It is placed at the first `show`; `hide` takes it away again.
 */
export class OfflineBanner {
  private el: HTMLElement | null = null;

  constructor(private readonly deps: OfflineBannerDeps) {}

  show(): void {
    const el = this.element();
    el.textContent = offline_banner_text(this.deps.data_stamp(), new Date(this.deps.clock.now()));
    el.hidden = false;
  }

  /** Says the data's age afresh while shown: on a cold start the stored stamp is read after the bar first shows. */
  refresh(): void {
    if (this.el && !this.el.hidden) this.show();
  }

  hide(): void {
    if (this.el) this.el.hidden = true;
  }

  private element(): HTMLElement {
    if (this.el) return this.el;
    const { doc } = this.deps;
    const el = make_h(doc)("div", { id: "tvl_offline_banner", role: "status", hidden: true });
    // In the app's column just above the panels (under the header bar, which the screen puts first
    // when it launches), so it pushes the panels down and nothing covers it, even on a cold start
    // offline, when it shows before the screen has launched.
    const panels = doc.getElementById("tvl_panels");
    if (panels) panels.before(el);
    else doc.body.prepend(el);
    this.el = el;
    return el;
  }
}
