import { check_date } from "./calendar";

export interface BuildArgs {
  readonly seed: number;
  readonly as_of: string;
  readonly out: string | null;
}

export const DEFAULT_SEED = 20261223;

/** Reads `[--seed N] [--as-of YYYY-MM-DD] [--out DIR]`; `today` is the default as-of date. Throws on bad input. */
export function parse_args(argv: readonly string[], today: string): BuildArgs {
  let seed = DEFAULT_SEED;
  let as_of = today;
  let out: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag !== "--seed" && flag !== "--as-of" && flag !== "--out")
      throw new Error(`unknown argument ${flag}`);
    if (value === undefined || value.startsWith("--")) throw new Error(`${flag} needs a value`);
    i += 1;
    if (flag === "--seed") {
      if (!/^\d{1,10}$/.test(value) || Number(value) > 0xffffffff)
        throw new Error(`--seed must be an integer 0..4294967295, not ${value}`);
      seed = Number(value);
    } else if (flag === "--as-of") as_of = check_date(value);
    else out = value;
  }
  return { seed, as_of, out };
}
