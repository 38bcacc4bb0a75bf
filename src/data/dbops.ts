import { quote_ident } from "../../shared/data/schema";
import type { TvlCur } from "../kernel/app-state";
import { wait_until_condition_is_true } from "../kernel/poll";
import type { TextFileReader } from "../platform/files";
import type { KeyValueStore } from "../platform/kv";
import type { Logger } from "../platform/logger";
import type { Screen } from "../platform/screen";
import type { SqlDatabase, SqlPlatform } from "../platform/sql";
import { system_timers, type Timers } from "../platform/timers";
import { deferred, error_fields, import_failed_lines } from "./dbops-support";
import type { ImportProgressSink } from "./import-progress";
import {
  DEFAULT_DB_NAME,
  default_tvl_db,
  load_tvl_db,
  TVL_DB_KEY,
  type TvlDb,
  type TvlDbFile,
  type TvlDbTable,
} from "./tvl-db-record";

const DB_DISPLAY_NAME = "The App Database";
const DB_EXPECTED_SIZE = 16777216;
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
  readonly timers?: Timers;
  /** Hears the import state as an import starts and after every file it loads. */
  readonly progress?: ImportProgressSink;
}

/**
 * The database module: opens the local database at every launch and, until the seed import is
 * complete, imports the tables not yet loaded, table by table and file by file, saving `tvl_db`
 * under "tvl_db" after every file. Reports through flags: a file's `loaded`, a table's
 * `table_loaded`, `tvl_db.fully_imported` and `tvl_cur.db_fully_loaded`.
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
  private readonly opened = deferred<SqlDatabase>();
  private open_started = false;
  private readonly timers: Timers;

  constructor(private readonly deps: DbOpsDeps) {
    this.timers = deps.timers ?? system_timers;
  }

  /** The open database; resolves when the open made by `initialize` does, rejects if it fails. */
  get_db(): Promise<SqlDatabase> {
    return this.opened.promise;
  }

  /** Once per launch: loads (or creates and names) the record, then `do_db_init`. */
  initialize(): void {
    this.tvl_db = load_tvl_db(this.deps.kv.get(TVL_DB_KEY), this.deps.logger);
    if (this.tvl_db.name === "") {
      this.tvl_db.name = DEFAULT_DB_NAME;
      this.save();
    }
    this.do_db_init();
  }

  /** Opens the database, cleans up after an unfinished import, then reports ready or imports. */
  do_db_init(): void {
    this.open();
    this.validate_db_state();
    if (this.tvl_db.fully_imported) {
      this.deps.tvl_cur.db_fully_loaded = true;
      return;
    }
    this.deps.progress?.report(this.tvl_db);
    this.trigger_table_import(this.tvl_db.loadable_tables.filter((t) => !t.table_loaded));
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

  /** Imports the queued tables one after another, then marks the import complete. */
  trigger_table_import(queue: readonly TvlDbTable[]): void {
    const [table, ...rest] = queue;
    if (table === undefined) {
      this.finish_import();
      return;
    }
    this.do_initial_table_import(table);
    wait_until_condition_is_true(
      () => table.table_loaded,
      () => {
        if (rest.length > 0) this.timers.set_timeout(() => this.trigger_table_import(rest), 100);
        else this.finish_import();
      },
      200,
      this.timers,
    );
  }

  /** Imports the table's files not yet loaded, one after another; then sets `table_loaded`. */
  do_initial_table_import(table: TvlDbTable): void {
    const file = table.files.find((f) => !f.loaded);
    if (file === undefined) {
      table.table_loaded = true;
      return;
    }
    this.deps.update_loading_state(file.display_msg);
    this.do_file_import(file);
    wait_until_condition_is_true(
      () => file.loaded,
      () => this.do_initial_table_import(table),
      200,
      this.timers,
    );
  }

  /**
   * Reads one seed file and applies it as one transaction; on success marks it loaded and saves the
   * record. On failure it stays not loaded, the import stops there, and the user is told that the
   * next launch resumes.
   */
  do_file_import(file: TvlDbFile): void {
    const path = `./db_files/db_${file.fname}`;
    this.deps.logger.log(`Loading ${path}`);
    this.deps.read_text(path).then(
      (text) =>
        this.get_db()
          .then((db) => db.exec_script(text))
          .then(
            () => {
              file.loaded = true;
              this.save();
              this.deps.progress?.report(this.tvl_db);
            },
            (e: unknown) => {
              this.deps.logger.log(`trouble processing the sql file: ${error_fields(e)}`);
              this.report_stopped(file);
            },
          ),
      (e: unknown) => {
        this.deps.logger.log(`could not read ${path}: ${error_fields(e)}`);
        this.report_stopped(file);
      },
    );
  }

  private open(): void {
    if (this.open_started) return;
    this.open_started = true;
    this.deps.sql.open(this.tvl_db.name, DB_DISPLAY_NAME, DB_EXPECTED_SIZE).then(
      (db) => {
        this.db = db;
        // Whatever the outcome, a database that already has a version keeps it.
        void db.change_version("", "1.0").catch(() => undefined);
        this.opened.resolve(db);
      },
      (e: unknown) => {
        this.deps.logger.log(`[dbops] could not open the database ${this.tvl_db.name}: ${error_fields(e)}`);
        this.opened.reject(e);
      },
    );
  }

  private finish_import(): void {
    this.deps.update_loading_state("Done Importing!");
    this.tvl_db.fully_imported = true;
    this.deps.tvl_cur.db_fully_loaded = true;
    this.save();
  }

  private report_stopped(file: TvlDbFile): void {
    const table = this.tvl_db.loadable_tables.find((t) => t.files.includes(file));
    const [first, second] = import_failed_lines(table?.display_msg ?? file.display_msg);
    this.deps.update_loading_state(`${first} ${second}`);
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
