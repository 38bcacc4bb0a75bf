import { load_settings } from "../settings";
import type { MasterStore } from "../store/master-store";
import { open_store } from "../store/open-store";
import { run_admin_command, USAGE, UsageError } from "./admin-command";
import { write_out } from "./write-out";

// The data team's command line: works on the same store as the server (its data folder, or the
// PostgreSQL database of TVL_DATABASE_URL). It never calls process.exit: the process ends once its
// output is flushed and its store closed, with the exit code set on the way.
async function main(args: readonly string[]): Promise<number> {
  if (args.length === 0 || args[0] === "help" || args[0] === "--help") {
    await write_out(process.stdout, `${USAGE}\n`);
    return args.length === 0 ? 2 : 0;
  }
  let store: MasterStore | null = null;
  try {
    store = await open_store(load_settings());
    const out = await run_admin_command(store, args, () => Math.floor(Date.now() / 1000));
    if (out !== "") await write_out(process.stdout, `${out}\n`);
    return 0;
  } catch (e) {
    const pipe_closed = (e as NodeJS.ErrnoException).code === "EPIPE";
    if (!pipe_closed) await write_out(process.stderr, `admin: ${(e as Error).message}\n`);
    if (e instanceof UsageError) await write_out(process.stderr, `${USAGE}\n`);
    return e instanceof UsageError ? 2 : 1;
  } finally {
    await store?.close().catch(() => undefined);
  }
}

// A reader that stops early (`| head -c 100`) must not turn into an uncaught stream error.
process.stdout.on("error", () => undefined);
main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    process.exitCode = 1;
    process.stderr.write(`admin: ${(e as Error).message}\n`);
  },
);
