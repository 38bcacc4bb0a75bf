import { SqlFailure } from "../sql";

/** Assertions of the shared database suite; plain code, so the suite runs in Node and in a page. */
export function expect_equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** Awaits a call that must fail and returns its failure, which must be a SqlFailure. */
export async function expect_failure(call: Promise<unknown>, what: string): Promise<SqlFailure> {
  try {
    await call;
  } catch (e) {
    if (!(e instanceof SqlFailure)) throw new Error(`${what}: rejected with ${String(e)}, not a SqlFailure`);
    if (e.detail.code === "" || e.detail.message === "")
      throw new Error(`${what}: failure without code or message`);
    return e;
  }
  throw new Error(`${what}: expected a failure, but it succeeded`);
}
