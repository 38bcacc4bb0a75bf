/*
 * Runs two servers and two admin stores against one PostgreSQL database and checks that they act
 * as one. Simulated phones pull updates over the HTTP route, apply them to their own maps and
 * carry the returned stamp into the next request. The second test lets writes and syncs overlap,
 * then compares each phone with a new one that downloads everything from stamp 0.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UpdatePayload } from "../../../shared/contract/records";
import { UPDATABLE_TABLES } from "../../../shared/data/schema";
import { run_admin_command } from "../admin/admin-command";
import { build_server } from "../build-server";
import { API, SNAPSHOT_STAMP, STD } from "../test-support/fixture";
import { make_store_fixture } from "../test-support/store-kinds";
import type { MasterStore } from "./master-store";
import { open_store } from "./open-store";

/** What a phone holds: every table's rows by id, and the stamp it asks from next. */
class Phone {
  readonly tables = new Map<string, Map<string, string>>();
  l_date = 0;

  apply(payload: UpdatePayload): void {
    for (const t of UPDATABLE_TABLES) {
      const rows = this.tables.get(t) ?? new Map<string, string>();
      this.tables.set(t, rows);
      const ids = new Set<string>();
      // The first entry of a table's list is skipped, as it is not a row. The split keeps two
      // fields and drops the rest, so "i|100|x" gives kind "i" and id "100"; the whole line is
      // what gets stored.
      for (const line of payload[t].slice(1)) {
        const [kind, id = ""] = line.split("|", 2);
        expect(ids.has(id), `${t} ${id} twice in one update`).toBe(false);
        ids.add(id);
        if (kind === "i") rows.set(id, line);
        else rows.delete(id);
      }
    }
    this.l_date = payload.update_stamp;
  }
}

let fixture: Awaited<ReturnType<typeof make_store_fixture>>;
/**
 * Both lists start empty so that afterAll can still loop over them if beforeAll fails early.
 */
let servers: FastifyInstance[] = [];
let admins: MasterStore[] = [];

beforeAll(async () => {
  fixture = await make_store_fixture("postgres");
  // Two instances, each on its own pool, as two processes would be; and two admin command lines.
  servers = [await build_server(fixture.settings), await build_server(fixture.settings)];
  admins = [await open_store(fixture.settings), await open_store(fixture.settings)];
});
afterAll(async () => {
  for (const a of admins) await a.close();
  for (const s of servers) await s.close();
  fixture?.cleanup();
});

async function sync(phone: Phone, server: FastifyInstance): Promise<void> {
  const res = await server.inject({ url: `${API}messaging/records/lDate/${phone.l_date}/${STD}` });
  expect(res.statusCode).toBe(200);
  phone.apply(res.json().data as UpdatePayload);
}

describe("several instances on one PostgreSQL database", () => {
  it("answer the same bytes, and a write through one admin reaches a phone syncing from the other", async () => {
    const path = `${API}messaging/records/lDate/0/${STD}`;
    const [a, b] = servers as [FastifyInstance, FastifyInstance];
    expect((await b.inject({ url: path })).body).toBe((await a.inject({ url: path })).body);
    await run_admin_command(
      admins[0] as MasterStore,
      ["modify", "rooms_basic", "2", '{"phone":"(775) 555-0199"}'],
      () => 0,
    );
    const after = [(await a.inject({ url: path })).body, (await b.inject({ url: path })).body];
    expect(after[1]).toBe(after[0]);
    expect(after[0]).toContain("(775) 555-0199");
    const details = await b.inject({ url: `${API}details/room/id/2/${STD}` });
    expect(details.body).toContain("(775) 555-0199");
  });

  it("never let a phone that switches instances between syncs miss or double a row while admins write at once", async () => {
    const phones = [new Phone(), new Phone(), new Phone()];
    // The phones ask from the snapshot's stamp although their copied rows may be newer. A row sent
    // again just replaces the one under its id.
    for (const p of phones) p.l_date = SNAPSHOT_STAMP;
    const initial = new Phone();
    await sync(initial, servers[0] as FastifyInstance);
    // Each phone needs its own copy of the maps, because apply changes them in place.
    for (const p of phones) for (const [t, rows] of initial.tables) p.tables.set(t, new Map(rows));
    let n = 0;
    const writes = Array.from({ length: 40 }, async (_, i) => {
      const admin = admins[i % 2] as MasterStore;
      // Write 4 deletes id 103, which write 3 adds through the other admin. Nothing orders the
      // two, so the delete may come first and fail.
      if (i % 5 === 4)
        return run_admin_command(admin, ["delete", "events_basic", String(100 + i - 1)], () => 0).catch(
          () => "",
        );
      return run_admin_command(
        admin,
        ["add", "events_basic", JSON.stringify({ id: 100 + i, event_name: `E${i}` })],
        () => 0,
      );
    });
    const syncing = (async () => {
      while (n < 60) {
        const phone = phones[n % phones.length] as Phone;
        // Phone 0 syncs at n = 0, 3, 6, 9 and so reaches servers 0, 1, 1, 0. Each sync is awaited,
        // so a phone's stamp is updated before its next request.
        await sync(phone, servers[(n >> 1) % 2] as FastifyInstance);
        n += 1;
      }
    })();
    const [done] = await Promise.all([Promise.all(writes), syncing]);
    // A delete racing ahead of its add is refused (and answers ""); the 32 adds all land.
    const deleted = done.filter((out) => out !== "").length - 32;
    const truth = new Phone();
    await sync(truth, servers[1] as FastifyInstance);
    for (const p of phones) {
      // All writes have finished by now, so one last sync must bring each phone to the same stamp
      // and rows as the full download from the other server.
      await sync(p, servers[0] as FastifyInstance);
      expect(p.l_date).toBe(truth.l_date);
      expect(Object.fromEntries([...p.tables].map(([t, r]) => [t, Object.fromEntries(r)]))).toEqual(
        Object.fromEntries([...truth.tables].map(([t, r]) => [t, Object.fromEntries(r)])),
      );
    }
    // The 1 is the event present before the writes. If 5 of the 8 deletes succeed, 37 outputs are
    // not empty, deleted is 5 and 28 rows remain.
    expect(truth.tables.get("events_basic")?.size).toBe(1 + 32 - deleted);
  });
});
