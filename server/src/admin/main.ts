import { open_master_db } from "../db/master-db";
import { load_settings } from "../settings";
import { run_admin_command, USAGE, UsageError } from "./admin-command";

// The data team's command line: works on the master database of the same data folder as the server.
const args = process.argv.slice(2);
if (args.length === 0 || args[0] === "help" || args[0] === "--help") {
  console.log(USAGE);
  process.exit(args.length === 0 ? 2 : 0);
}
let code = 0;
const { db } = open_master_db(load_settings());
try {
  const out = run_admin_command(db, args, () => Math.floor(Date.now() / 1000));
  if (out !== "") console.log(out);
} catch (e) {
  console.error(`admin: ${(e as Error).message}`);
  if (e instanceof UsageError) console.error(USAGE);
  code = e instanceof UsageError ? 2 : 1;
} finally {
  db.close();
}
process.exit(code);
