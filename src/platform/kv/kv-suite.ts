/*
 * Pins down what a KeyValueStore must do, without knowing which store it tests. Each case is a
 * function over a store, and `register_kv_suite` passes it by name to the caller's test runner.
 * The cases use the same keys freely because `open_empty` is called anew for each run.
 */
import type { KeyValueStore } from "../kv";
import { expect_equal, type RegisterCase } from "../suite-case";

type Case = (kv: KeyValueStore) => void;

const cases: Record<string, Case> = {
  "gives null for a key never written, and an empty text for an empty value": (kv) => {
    expect_equal(kv.get("never"), null, "unwritten key");
    kv.set("empty", "");
    expect_equal(kv.get("empty"), "", "empty value");
  },

  "keeps each value exactly, and the latest write of a key wins": (kv) => {
    // The second text mixes an accent, a character outside the 16-bit range and control
    // characters, so a store that re-encodes or trims would fail.
    const values = ['{"lDate":1380906325,"active_servers":["https://a.example/api/"]}', "Zürich ♠ 🂡\n\t"];
    for (const [i, v] of values.entries()) kv.set(`k${i}`, v);
    kv.set("k0", "second");
    expect_equal([kv.get("k0"), kv.get("k1")], ["second", values[1]], "values read back");
  },

  "removes one key only, and removing a missing key is no fault": (kv) => {
    kv.set("a", "1");
    kv.set("b", "2");
    kv.remove("a");
    kv.remove("never");
    expect_equal([kv.get("a"), kv.get("b")], [null, "2"], "after removes");
  },

  "tells keys apart by case and by their whole text": (kv) => {
    kv.set("tvl_net_state", "lower");
    kv.set("TVL_NET_STATE", "upper");
    kv.set("tvl_net_state ", "trailing space");
    expect_equal(
      [kv.get("tvl_net_state"), kv.get("TVL_NET_STATE"), kv.get("tvl_net_state ")],
      ["lower", "upper", "trailing space"],
      "three keys",
    );
  },
};

/** Registers the contract every KeyValueStore must keep, each case on a fresh, empty store. */
export function register_kv_suite(register: RegisterCase, open_empty: () => KeyValueStore): void {
  // The store is opened inside the callback, when the case runs and not while it is being
  // registered.
  for (const [name, run] of Object.entries(cases)) register(name, async () => run(open_empty()));
}
