/**
 * Plain pieces of the contract suites that every platform adapter and its in-memory double pass:
 * no test runner inside, so a suite runs under Vitest in Node and on a test page in Chromium.
 */

/** Registers one case with a test runner (Vitest's `it`, or a browser page's collector). */
export type RegisterCase = (name: string, run: () => Promise<void>) => void;

export function expect_equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Runs the cases a suite registered, by name: what a browser test page hands to its test. */
export class CaseCollector {
  private readonly cases = new Map<string, () => Promise<void>>();
  readonly register: RegisterCase = (name, run) => {
    this.cases.set(name, run);
  };

  /** Null when the case passed, else its failure as text. */
  async run(name: string): Promise<string | null> {
    const run = this.cases.get(name);
    if (run === undefined) return `no case named ${name}`;
    try {
      await run();
      return null;
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  }
}
