import { openDatabase, type Database, type SqlEngine, type SqlValue } from './sqlite';

export type EngineFactory = (fileName: string) => SqlEngine | Promise<SqlEngine>;

const FILE_NAME = 'tavino.db';
const VERSION = 1;

// The worker and the SQLite build load only when the database is first opened.
const browserEngine: EngineFactory = async () =>
  (await import('./workerEngine')).createWorkerEngine();

/**
 * Owns the local database "tavino.db": its schema, the one connection for the whole
 * process (opened on first use, never closed) and the insert of a claimed reward.
 */
export class DbHelper {
  /** The shared instance; a test puts in one built on an engine of its own. */
  static _dbHelper: DbHelper | undefined;

  static get instance(): DbHelper {
    return (DbHelper._dbHelper ??= new DbHelper());
  }

  /** The creation statements of a new file, in the order they run. */
  readonly statements: readonly string[] = [
    'CREATE TABLE IF NOT EXISTS Reward ( id INTEGER PRIMARY KEY AUTOINCREMENT, REWARDID TEXT, MEKANIKID TEXT, TOTALREWARD DOUBLE, TGL TEXT, PHONE TEXT, JENIS TEXT, QRCODE TEXT, ISBONUS TEXT, BASEVALUE DOUBLE)',
    'CREATE TABLE IF NOT EXISTS Product ( id INTEGER PRIMARY KEY AUTOINCREMENT, PRODUCTID TEXT, NAME TEXT, JENIS TEXT, HARGA DOUBLE, SATUAN TEXT, STOK INTEGER, FOTO TEXT )',
    'CREATE TABLE IF NOT EXISTS User ( id INTEGER PRIMARY KEY AUTOINCREMENT, USERID TEXT, NAMA TEXT, NOHP TEXT, TGLDAFTAR TEXT)',
    'CREATE TABLE IF NOT EXISTS Artikel ( id INTEGER PRIMARY KEY AUTOINCREMENT, ARTIKELID TEXT, JUDUL TEXT, TANGGAL TEXT, ISI TEXT, FOTO TEXT )',
  ];

  private opening: Promise<Database> | undefined;

  constructor(private readonly engineFactory: EngineFactory = browserEngine) {}

  /** The open database; every call gives the same one. */
  openDB(): Promise<Database> {
    this.opening ??= (async () => {
      const engine = await this.engineFactory(FILE_NAME);
      return openDatabase(engine, {
        version: VERSION,
        onCreate: (db) => {
          // Each is started without waiting for the one before; the connection runs them in
          // order. A failing one is reported and skipped.
          for (const sql of this.statements) {
            db.execute(sql).catch((e: unknown) =>
              console.warn('Local database: a creation statement failed.', String(e)),
            );
          }
        },
      });
    })();
    // A failed open is not kept, so a later call tries again.
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** Adds a row to `Reward` (the map's `id` is dropped, SQLite numbers the row); its id. */
  async insert(row: Record<string, SqlValue>): Promise<number> {
    const values = { ...row };
    delete values['id'];
    const db = await this.openDB();
    return db.insert('Reward', values, 'replace');
  }
}
