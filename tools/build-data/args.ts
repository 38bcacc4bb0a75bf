import { check_date } from "./calendar";

export interface BuildArgs {
  readonly seed: number;
  readonly as_of: string;
  readonly out: string | null;
  /** How many times today's rooms, schedules, games and series, over the same places. */
  readonly scale: number;
}

export const DEFAULT_SEED = 20261223;
/** Beyond this the generated names and the file-size allowance stop being meaningful. */
export const MAX_SCALE = 50;

/**
 * Reads `[--seed N] [--as-of YYYY-MM-DD] [--out DIR] [--scale N]`; `today` is the default as-of
 * date. Throws on bad input.
 */
export function parse_args(argv: readonly string[], today: string): BuildArgs {
  let seed = DEFAULT_SEED;
  let as_of = today;
  let out: string | null = null;
  let scale = 1;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag !== "--seed" && flag !== "--as-of" && flag !== "--out" && flag !== "--scale")
      throw new Error(`unknown argument ${flag}`);
    if (value === undefined || value.startsWith("--")) throw new Error(`${flag} needs a value`);
    i += 1;
    if (flag === "--seed") {
      if (!/^\d{1,10}$/.test(value) || Number(value) > 0xffffffff)
        throw new Error(`--seed must be an integer 0..4294967295, not ${value}`);
      seed = Number(value);
    } else if (flag === "--scale") {
      if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > MAX_SCALE)
        throw new Error(`--scale must be a whole number 1..${MAX_SCALE}, not ${value}`);
      scale = Number(value);
    } else if (flag === "--as-of") as_of = check_date(value);
    else out = value;
  }
  return { seed, as_of, out, scale };
}
