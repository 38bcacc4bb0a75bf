import { type LinkSpec, SLOW_4G } from "./link-shaper";

/** What a figure is taken on: the CPU's slowdown (every browser thread) and the link, if shaped. */
export interface BenchProfile {
  readonly name: ProfileName;
  readonly cpu_rate: number;
  readonly link: LinkSpec | null;
}

export type ProfileName = "phone" | "4x" | "1x";

export const PROFILES: Readonly<Record<ProfileName, BenchProfile>> = {
  phone: { name: "phone", cpu_rate: 4, link: SLOW_4G },
  "4x": { name: "4x", cpu_rate: 4, link: null },
  "1x": { name: "1x", cpu_rate: 1, link: null },
};

/** "phone: CPU 4× (every thread), slow 4G 1600/750 kbit/s, 150 ms" */
export function describe_profile(p: BenchProfile): string {
  const link = p.link
    ? `${p.link.label} ${p.link.down_kbit_s}/${p.link.up_kbit_s} kbit/s down/up, ${p.link.rtt_ms} ms round trip`
    : "loopback";
  return `${p.name}: CPU ${p.cpu_rate}×, ${link}`;
}

/** The profile named by `--profile`; throws naming the choices. */
export function parse_profile(text: string): BenchProfile {
  const p = (PROFILES as Record<string, BenchProfile | undefined>)[text];
  if (!p) throw new Error(`--profile must be one of ${Object.keys(PROFILES).join(", ")}, not "${text}"`);
  return p;
}

/** The data set's scale named by `--scale` (1 is today's data); throws on anything but 1..50. */
export function parse_scale(text: string): number {
  if (!/^\d{1,2}$/.test(text) || Number(text) < 1 || Number(text) > 50)
    throw new Error(`--scale must be a whole number 1..50, not "${text}"`);
  return Number(text);
}

/** `--runs N`: at least 1; throws on anything else. */
export function parse_runs(text: string): number {
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1)
    throw new Error(`--runs must be a whole number ≥ 1, not "${text}"`);
  return Number(text);
}
