import { load_settings } from "../settings";
import type { MasterStore } from "../store/master-store";
import { open_store } from "../store/open-store";
import { run_admin_command, USAGE, UsageError } from "./admin-command";

// The data team's command line: works on the same store as the server (its data folder, or the
// PostgreSQL database of TVL_DATABASE_URL).
const args = process.argv.slice(2);
if (args.length === 0 || args[0] === "help" || args[0] === "--help") {
  console.log(USAGE);
  process.exit(args.length === 0 ? 2 : 0);
}
let code = 0;
let store: MasterStore | null = null;
try {
  store = await open_store(load_settings());
  const out = await run_admin_command(store, args, () => Math.floor(Date.now() / 1000));
  if (out !== "") console.log(out);
} catch (e) {
  console.error(`admin: ${(e as Error).message}`);
  if (e instanceof UsageError) console.error(USAGE);
  code = e instanceof UsageError ? 2 : 1;
} finally {
  await store?.close();
}
process.exit(code);
