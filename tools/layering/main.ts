import { resolve } from "node:path";
import { check_layers, describe_offence } from "./check-layers";

// Run by `npm run lint`: prints every offence and fails, so no bundled import slips past the layers.
const offences = check_layers(resolve(import.meta.dirname, "../.."));
for (const o of offences) console.error(describe_offence(o));
if (offences.length > 0) {
  console.error(`layering: ${offences.length} offence${offences.length === 1 ? "" : "s"}`);
  process.exit(1);
}
console.log("layering: no offence");
