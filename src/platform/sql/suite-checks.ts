import { SqlFailure } from "../sql";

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
