import { quote_ident, type TableName } from "../../shared/data/schema";
import type { TvlCur } from "../kernel/app-state";
import type { TextFileReader } from "../platform/files";
import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { SqlDatabase, SqlPlatform } from "../platform/sql";
import type { StoragePersistence } from "../platform/storage-persistence";
import { type Frames, painted } from "../platform/timers";
import { column_upgrades } from "./column-upgrade";
import { deferred, error_fields, import_failed_lines } from "./dbops-support";
import { seed_path, seed_requests } from "./first-reads";
import type { ImportProgressSink } from "./import-progress";
import { all_index_statements, index_statements } from "./list-indexes";
import { SeedReads } from "./seed-reads";
import { open_checked, reset_import_record } from "./storage-check";
import { TableArrivals } from "./table-arrivals";
import {
  DEFAULT_DB_NAME,
  default_tvl_db,
  load_tvl_db,
  schema_tables,
  TVL_DB_KEY,
  type TvlDb,
  type TvlDbFile,
  type TvlDbTable,
  with_schema_tables,
} from "./tvl-db-record";

export const IMPORT_MASK_TEXT =
  "Tavlo is getting ready. This may take a minute or two, but don't worry, it'll only take this long once!";
export interface DbOpsDeps {
  readonly kv: KeyValueStore;
  readonly sql: SqlPlatform;
  readonly read_text: TextFileReader;
  readonly mask: Pick<Screen, "show_mask" | "hide_mask">;
  /** Replaces the splash panel's status line. */
  readonly update_loading_state: (text: string) => void;
  readonly tvl_cur: TvlCur;
  readonly logger: Logger;
  /** Each progress message stays until a frame showing it has been painted. */
  readonly frames: Frames;
  /** Asked to keep the site's data for good once an import is complete. */
  readonly persistence?: StoragePersistence;
  /** Told once when the database lives in memory only, so nothing of it outlives the page. */
  readonly on_memory_only?: () => void;
  /** Hears the import state as an import starts and after every file it loads. */
  readonly progress?: ImportProgressSink;
  /** The tables every phone must hold, in import order; the schema's when absent (tests give older lists). */
  readonly tables?: readonly TableName[];
  /** Seed reads started before the app was (the page's first script); fresh ones from `read_text` when absent. */
  readonly reads?: SeedReads;
}

/**
 * The database module: opens the local database at every launch and, until the seed import is
 * complete, imports the tables not yet loaded, table by table and file by file, saving `tvl_db`
 * under "tvl_db" after every file (a table's `table_loaded` goes with its last file). Each step
 * starts when the one before has ended (no polling); every file is requested at once. Each table
 * is announced in `arrivals` as it is complete, so the app opens on the first one (the rooms)
 * while the rest import behind it; the cities, last, move to the front when asked for
 * (`bring_forward`). Reports through flags too: a file's `loaded`, a table's `table_loaded`,
 * `tvl_db.fully_imported` and `tvl_cur.db_fully_loaded` (every table is in).
 *
 * Opening is asynchronous: `db_fully_loaded` says the data is there (on a complete import it is set
 * inside `initialize`), while the open database itself is reached through `get_db()`, which
 * resolves once the open has resolved. Every other module reads and writes the database through it.
 */
export class DbOps {
  /** The import state; the built-in default until `initialize` loads the stored one. */
  tvl_db: TvlDb = default_tvl_db();
  /** The open database, once the open has resolved. */
  db: SqlDatabase | null = null;
  /** True once this launch imports seed files: the data is then as old as the seed files. */
  imported_this_launch = false;
  private readonly opened = deferred<SqlDatabase>();
  /** Resolves with why the stored data failed its record (null when it is sound). */
  private checked: Promise<string | null> = Promise.resolve(null);
  private open_started = false;
  /** The tables a complete record held before the schema gave it new ones: checked before only those import. */
  private upgrade_checks: readonly string[] | null = null;
  /** The import running now (resolved when none is). */
  private import_run: Promise<void> = Promise.resolve();
  /** Tables asked to come next, first asked first; each leaves as its import starts. */
  private wanted: string[] = [];
  private readonly reads: SeedReads;
  /** The tables a list may read: wholly imported in this launch or an earlier one. */
  readonly arrivals = new TableArrivals();

  constructor(private readonly deps: DbOpsDeps) {
    this.reads = deps.reads ?? new SeedReads(deps.read_text);
  }

  /**
   * Has `table` imported next, after the table under way, when it is still to come (Change
   * Location wants the cities); its files' reads are moved to the front too.
   */
  bring_forward(table: string): void {
    const record = this.tvl_db.loadable_tables.find((t) => t.table_name === table);
    if (record === undefined || record.table_loaded || this.wanted.includes(table)) return;
    this.wanted.push(table);
    this.reads.hurry(record.files.filter((f) => !f.loaded).map(seed_path));
  }

  /** The open database; resolves when the open made by `initialize` does, rejects if it fails. */
  get_db(): Promise<SqlDatabase> {
    return this.opened.promise;
  }

  /**
   * Once per launch: loads (or creates and names) the record, gives it every table the schema now
   * has, then `do_db_init`. A complete record that lacked a table imports just that table.
   */
  initialize(): void {
    const tables = this.deps.tables ?? schema_tables();
    const stored = load_tvl_db(this.deps.kv.get(TVL_DB_KEY), this.deps.logger, tables);
    const unnamed = stored.name === "";
    const { record, added } = with_schema_tables(stored, tables);
    this.tvl_db = record;
    if (unnamed) this.tvl_db.name = DEFAULT_DB_NAME;
    if (added.length > 0 || unnamed) this.save();
    if (added.length > 0 && stored.fully_imported) {
      this.deps.logger.log(`[dbops] the data lacks the new tables ${added.join(", ")}; importing them.`);
      this.upgrade_checks = stored.loadable_tables.map((t) => t.table_name);
    }
    this.do_db_init();
  }

  /**
   * Makes sure the tables exist before an update writes rows into them: a table the data lacks (a
   * new table whose import has not run, or one the browser dropped) is imported from its seed
   * files first, after any import already running. False when one could not be imported: the
   * update must then not be applied, so the data never holds half of it.
   */
  async ensure_tables(tables: readonly string[]): Promise<boolean> {
    await this.import_run;
    const db = await this.get_db();
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const present = new Set(rows.map((r) => r.name));
    const missing = tables.filter((t) => !present.has(t));
    if (missing.length === 0) return true;
    const queue = this.tvl_db.loadable_tables.filter((t) => missing.includes(t.table_name));
    if (queue.length < missing.length) return false;
    this.deps.logger.log(`[dbops] an update needs the tables ${missing.join(", ")}; importing them first.`);
    for (const table of queue) {
      table.table_loaded = false;
      for (const file of table.files) file.loaded = false;
    }
    this.tvl_db.fully_imported = false;
    this.save();
    this.imported_this_launch = true;
    this.import_run = this.trigger_table_import(queue);
    await this.import_run;
    return queue.every((t) => t.table_loaded);
  }

  /**
   * Opens the database, cleans up after an unfinished import, then reports ready or imports. A
   * record that says complete is believed only once the open has found its tables sound; when
   * they are missing or damaged the import starts again from the first file.
   */
  do_db_init(): void {
    this.open();
    if (this.upgrade_checks !== null) {
      // The tables already there must be sound before only the new ones are imported beside them.
      void this.checked.then(
        (lost) => {
          if (lost !== null) return this.import_again(lost);
          this.validate_db_state();
          this.start_import();
        },
        () => this.set_loaded(),
      );
      return;
    }
    if (this.tvl_db.fully_imported) {
      void this.checked.then(
        (lost) => (lost === null ? this.set_loaded() : this.import_again(lost)),
        // Nothing to import into: go on, and let each query report its own failure.
        () => this.set_loaded(),
      );
      return;
    }
    this.validate_db_state();
    this.start_import();
  }

  /** With an unfinished import: shows the import mask and cleans up every incomplete table. */
  validate_db_state(): void {
    if (this.tvl_db.fully_imported) return;
    this.deps.mask.show_mask(IMPORT_MASK_TEXT);
    for (const table of this.tvl_db.loadable_tables) {
      if (!table.table_loaded) this.validate_table_load(table);
    }
  }

  /**
   * Drops the table (a batch of its own, issued before any file of the re-import) and marks its
   * files not loaded, in memory.
   */
  validate_table_load(table: TvlDbTable): void {
    const sql = `DROP TABLE IF EXISTS ${quote_ident(table.table_name)}`;
    void this.get_db()
      .then((db) => db.batch([{ sql }]))
      .catch((e: unknown) => this.deps.logger.log(`error processing ${sql}: ${error_fields(e)}`));
    for (const file of table.files) file.loaded = false;
  }

  /**
   * Adds the columns the schema gained since this phone's import, then reports the data ready: no
   * update runs before the tables take every column it may name.
   */
  private set_loaded(): void {
    const ready = () => {
      this.ensure_indexes(all_index_statements());
      for (const table of this.tvl_db.loadable_tables) this.arrivals.arrived(table.table_name);
      this.deps.tvl_cur.db_fully_loaded = true;
    };
    void this.get_db()
      .then(async (db) => {
        const upgrades = await column_upgrades(db);
        if (upgrades.length > 0) {
          await db.batch(upgrades);
          this.deps.logger.log(
            `[dbops] added ${upgrades.length} column(s) the schema gained since the import`,
          );
        }
      })
      .catch((e: unknown) => this.deps.logger.log(`[dbops] could not add new columns: ${error_fields(e)}`))
      .finally(ready);
  }

  private start_import(): void {
    this.imported_this_launch = true;
    this.deps.progress?.report(this.tvl_db);
    const done = this.tvl_db.loadable_tables.filter((t) => t.table_loaded);
    // An interruption may have come between a table's last file and its indexes.
    this.ensure_indexes(done.flatMap((t) => index_statements(t.table_name)));
    for (const table of done) this.arrivals.arrived(table.table_name);
    this.import_run = this.trigger_table_import(this.tvl_db.loadable_tables.filter((t) => !t.table_loaded));
  }

  private import_again(reason: string): void {
    this.deps.logger.log(
      `[dbops] "${TVL_DB_KEY}" says the import is complete, but ${reason}; importing again.`,
    );
    this.tvl_db = reset_import_record(this.tvl_db);
    this.save();
    this.validate_db_state();
    this.start_import();
  }

  /**
   * A full check found the file damaged after the launch: the file goes whole and the record says
   * nothing is imported, so the next launch imports into a new file, as when an open finds damage.
   */
  async discard_damaged(reason: string): Promise<void> {
    this.deps.logger.log(`[dbops] the full check found the data damaged (${reason}); importing again.`);
    if (this.deps.sql.discard) await this.deps.sql.discard(this.tvl_db.name);
    this.tvl_db = reset_import_record(this.tvl_db);
    this.save();
  }

  /**
   * Imports the queued tables one after another, in queue order except for a table brought
   * forward, which comes next; then marks the import complete.
   */
  async trigger_table_import(queue: readonly TvlDbTable[]): Promise<void> {
    const requests = seed_requests(queue);
    this.reads.renew(requests.map((r) => r.path));
    // The first table's files at once; the others once the engine is in and (the reads see to it)
    // the first table's texts are, so on a slow link they share it with neither.
    this.reads.request(requests.filter((r) => r.priority === "high"));
    const rest = () => this.reads.request(requests);
    void this.get_db().then(rest, rest);
    const text_of = (file: TvlDbFile) => this.reads.take(seed_path(file));
    const left = [...queue];
    for (let table = this.next_table(left); table !== undefined; table = this.next_table(left)) {
      if (!(await this.do_initial_table_import(table, text_of))) return;
    }
    await this.finish_import();
  }

  /** Takes the next table off `left`: the first one wanted, else the first in order. */
  private next_table(left: TvlDbTable[]): TvlDbTable | undefined {
    const wanted = left.findIndex((t) => this.wanted.includes(t.table_name));
    const [table] = left.splice(Math.max(wanted, 0), 1);
    if (table !== undefined) this.wanted = this.wanted.filter((w) => w !== table.table_name);
    return table;
  }

  /**
   * Imports the table's files not yet loaded, one after another, each message painted before the
   * next replaces it; the table is then complete (see `do_file_import`) and arrives. False when a
   * file failed.
   */
  async do_initial_table_import(
    table: TvlDbTable,
    text_of: (file: TvlDbFile) => Promise<string | Uint8Array>,
  ): Promise<boolean> {
    for (const file of table.files) {
      if (file.loaded) continue;
      this.deps.update_loading_state(file.display_msg);
      const shown = painted(this.deps.frames);
      const imported = await this.do_file_import(file, text_of(file));
      await shown;
      if (!imported) return false;
    }
    if (!table.table_loaded) {
      this.complete(table);
      this.save();
    }
    this.arrivals.arrived(table.table_name);
    return true;
  }

  /** Indexes the table, all of its files in, and marks it loaded (saved by the caller). */
  private complete(table: TvlDbTable): void {
    this.ensure_indexes(index_statements(table.table_name));
    table.table_loaded = true;
  }

  /**
   * Applies one seed file's text as one transaction; on success marks it loaded (its table too
   * when it was the table's last, so a resume never imports a complete table again) and saves the
   * record. On failure it stays not loaded, the import stops there, and the user is told that the
   * next launch resumes. Resolves with whether the file is in.
   */
  async do_file_import(file: TvlDbFile, text: Promise<string | Uint8Array>): Promise<boolean> {
    const path = seed_path(file);
    this.deps.logger.log(`Loading ${path}`);
    let script: string | Uint8Array;
    try {
      script = await text;
    } catch (e) {
      this.deps.logger.log(`could not read ${path}: ${error_fields(e)}`);
      this.report_stopped(file);
      return false;
    }
    try {
      await (await this.get_db()).exec_script(script);
    } catch (e) {
      this.deps.logger.log(`trouble processing the sql file: ${error_fields(e)}`);
      this.report_stopped(file);
      return false;
    }
    file.loaded = true;
    const table = this.table_of(file);
    if (table?.files.every((f) => f.loaded)) this.complete(table);
    this.save();
    this.deps.progress?.report(this.tvl_db);
    return true;
  }

  private open(): void {
    if (this.open_started) return;
    this.open_started = true;
    const open = () => this.deps.sql.open(this.tvl_db.name);
    const checks = this.tvl_db.fully_imported
      ? this.tvl_db.loadable_tables.map((t) => t.table_name)
      : this.upgrade_checks;
    this.checked = open_checked(this.deps.sql, this.tvl_db.name, checks, open).then(
      ({ db, lost }) => {
        this.db = db;
        // Whatever the outcome, a database that already has a version keeps it.
        void db.change_version("", "1.0").catch(() => undefined);
        this.opened.resolve(db);
        if (db.persistent === false) this.deps.on_memory_only?.();
        return lost;
      },
      (e: unknown) => {
        this.deps.logger.log(`[dbops] could not open the database ${this.tvl_db.name}: ${error_fields(e)}`);
        this.opened.reject(e);
        throw e;
      },
    );
    // Logged above; only a complete record's launch waits on it.
    this.checked.catch(() => undefined);
  }

  private async finish_import(): Promise<void> {
    this.deps.update_loading_state("Done Importing!");
    this.tvl_db.fully_imported = true;
    this.save();
    await painted(this.deps.frames);
    this.deps.tvl_cur.db_fully_loaded = true;
    // Evicted with other site data, the data set would cost the whole import again.
    if (this.db?.persistent !== false && this.deps.persistence) {
      void this.deps.persistence
        .persist()
        .then((kept) =>
          this.deps.logger.log(`[dbops] persistent storage ${kept ? "granted" : "not granted"}`),
        );
    }
  }

  /** Queued behind the import's own calls; a failure costs only the speed of the lists. */
  private ensure_indexes(statements: string[]): void {
    if (statements.length === 0) return;
    void this.get_db()
      .then((db) => db.batch(statements.map((sql) => ({ sql }))))
      .catch((e: unknown) => this.deps.logger.log(`[dbops] could not index: ${error_fields(e)}`));
  }

  private table_of(file: TvlDbFile): TvlDbTable | undefined {
    return this.tvl_db.loadable_tables.find((t) => t.files.includes(file));
  }

  /**
   * Tells that the import stopped: over the app while nothing is in yet, else only in the status
   * (the notice), since the app is already usable on the tables that are in.
   */
  private report_stopped(file: TvlDbFile): void {
    const [first, second] = import_failed_lines(this.table_of(file)?.display_msg ?? file.display_msg);
    this.deps.update_loading_state(`${first} ${second}`);
    const first_table = this.tvl_db.loadable_tables[0]?.table_name;
    if (first_table === undefined || !this.arrivals.is_in(first_table))
      this.deps.mask.show_mask(first, second);
  }

  private save(): void {
    try {
      this.deps.kv.set(TVL_DB_KEY, JSON.stringify(this.tvl_db));
    } catch (e) {
      // A full or blocked store costs only progress: the next launch imports again what was not saved.
      this.deps.logger.log(`[dbops] could not save "${TVL_DB_KEY}": ${error_fields(e)}`);
    }
  }
}
