/*
 * Runs the database layer against real SQLite and compares both its answers and the stored tables.
 * Before each test a new connection and a new `DbHelper` built on it become the shared instance,
 * so rows added through `DbHelper.instance` are the ones the queries and notifiers then read.
 * `mem.raw` reaches the same connection directly, to look at or change tables behind the helper's
 * back. Tests of opening and schema creation build helpers of their own over a recording wrapper,
 * so they can also check which statements were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtikelListNotifier } from './artikelListNotifier';
import { DbHelper } from './dbHelper';
import { Reward } from './reward';
import { RewardListNotifier } from './rewardListNotifier';
import type { SqlEngine } from './sqlite';
import { memoryEngine } from './testing';
import { vmArtikel } from './vmArtikel';
import { vmReward } from './vmReward';

type Memory = Awaited<ReturnType<typeof memoryEngine>>;

/** Wraps a connection, keeping every statement it was given. */
function recording(engine: SqlEngine, fail?: (sql: string) => boolean) {
  // A statement is kept before `fail` is asked, so the list also holds those that were refused and
  // never reached the engine.
  const statements: string[] = [];
  const wrapped: SqlEngine = {
    run(sql, bind) {
      statements.push(sql);
      if (fail?.(sql)) return Promise.reject(new Error('disk I/O error'));
      return engine.run(sql, bind);
    },
  };
  return { wrapped, statements };
}

/**
 * SQLite's own `sqlite_sequence` is listed too; it exists because the tables use AUTOINCREMENT.
 */
const tables = (mem: Memory) =>
  mem.raw.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");

let mem: Memory;
beforeEach(async () => {
  mem = await memoryEngine();
  // A new helper has not opened anything yet, so the first call in each test runs the creation
  // step.
  DbHelper._dbHelper = new DbHelper(() => mem);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Reward', () => {
  it('gives "" and 0 for empty fields in toMap, null in toJson, keys in column order', () => {
    // The id 9 is given to show that neither map passes it on: both write 0.
    const r = new Reward({ id: 9, REWARDID: 'T1', BASEVALUE: 1000, ISBONUS: '1' });
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(r.toMap())).toEqual([
      ['id', 0],
      ['REWARDID', 'T1'],
      ['TOTALREWARD', 0],
      ['BASEVALUE', 1000],
      ['TGL', ''],
      ['PHONE', ''],
      ['JENIS', ''],
      ['MEKANIKID', ''],
      ['QRCODE', ''],
      ['ISBONUS', '1'],
    ]);
    expect(Object.entries(r.toJson())).toEqual([
      ['id', 0],
      ['REWARDID', 'T1'],
      ['TOTALREWARD', null],
      ['BASEVALUE', 1000],
      ['TGL', null],
      ['PHONE', null],
      ['JENIS', null],
      ['MEKANIKID', null],
      ['QRCODE', null],
      ['ISBONUS', '1'],
    ]);
  });
});

describe('DbHelper', () => {
  it('creates the four tables on the first use and numbers rows itself, whatever id is given', async () => {
    const reward = new Reward({
      REWARDID: 'TRX-1',
      TOTALREWARD: 1500,
      BASEVALUE: 1000,
      // Bound, never spliced into the statement.
      QRCODE: "X'); DROP TABLE Reward; --",
      ISBONUS: '1',
      JENIS: '',
    });
    // Issued without waiting: the connection still runs them in this order.
    const ids = await Promise.all([
      DbHelper.instance.insert(reward.toMap()),
      DbHelper.instance.insert(reward.toMap()),
      DbHelper.instance.insert({ ...reward.toMap(), id: 7 }),
    ]);
    // `toMap` gives id 0. Were it not dropped, the second insert would replace the first under the
    // REPLACE rule instead of becoming row 2; the 7 is ignored in the same way.
    expect(ids).toEqual([1, 2, 3]);
    expect(tables(mem)).toEqual(['Artikel', 'Product', 'Reward', 'User', 'sqlite_sequence']);
    expect(mem.raw.selectObjects('SELECT * FROM Reward WHERE id = 1')).toEqual([
      {
        id: 1,
        REWARDID: 'TRX-1',
        MEKANIKID: '',
        TOTALREWARD: 1500,
        TGL: '',
        PHONE: '',
        JENIS: '',
        QRCODE: "X'); DROP TABLE Reward; --",
        ISBONUS: '1',
        BASEVALUE: 1000,
      },
    ]);
  });

  it('opens one database per file and runs the creation step only for a new file', async () => {
    const rec = recording(mem);
    const helper = new DbHelper(() => rec.wrapped);
    // The second call comes before the first has settled and must share its pending open.
    const [a, b] = await Promise.all([helper.openDB(), helper.openDB()]);
    expect(a).toBe(b);
    expect(await helper.openDB()).toBe(a);
    expect(rec.statements.filter((s) => s.startsWith('CREATE'))).toEqual(helper.statements);

    // A later run on the same file: the schema is already marked, nothing is created again.
    mem.raw.exec('DROP TABLE Product');
    const again = recording(mem);
    await new DbHelper(() => again.wrapped).openDB();
    expect(again.statements.some((s) => s.startsWith('CREATE'))).toBe(false);
    // The creation statements say IF NOT EXISTS, so a second run would have brought `Product`
    // back.
    expect(tables(mem)).not.toContain('Product');
  });

  it('reports a failing creation statement and still opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rec = recording(mem, (sql) => sql.includes('TABLE IF NOT EXISTS Product'));
    const helper = new DbHelper(() => rec.wrapped);
    // The insert waits for the open, which goes on past the refused `Product` statement.
    expect(await helper.insert(new Reward({ TOTALREWARD: 1 }).toMap())).toBe(1);
    expect(tables(mem)).toEqual(['Artikel', 'Reward', 'User', 'sqlite_sequence']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('claim log queries', () => {
  it('lists nothing on an empty table, then the five columns newest first', async () => {
    expect(await new vmReward().getAllReward()).toEqual([]);
    for (const n of [1, 2, 3]) {
      await DbHelper.instance.insert(
        new Reward({
          REWARDID: `T${n}`,
          TOTALREWARD: n * 100,
          TGL: `2024-03-0${n}`,
          PHONE: '0812',
        }).toMap(),
      );
    }
    const rows = await new vmReward().getAllReward();
    expect(rows.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(rows[0]).toEqual({
      id: 3,
      REWARDID: 'T3',
      TOTALREWARD: 300,
      TGL: '2024-03-03',
      PHONE: '0812',
    });
  });

  it('sums TOTALREWARD in the notifier and tells its listeners once read', async () => {
    await DbHelper.instance.insert(new Reward({ TOTALREWARD: 1500.0 }).toMap());
    await DbHelper.instance.insert(new Reward({ TOTALREWARD: 2000.0 }).toMap());
    const notifier = new RewardListNotifier();
    expect(notifier.total).toBe(0);
    // Added after the constructor has started the read, yet in time: the read cannot finish before
    // this code first awaits.
    const heard = vi.fn();
    notifier.addListener(heard);
    await notifier.ready;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notifier.total).toBe(3500);
    // Reading again does not add the rows a second time.
    await Promise.all([notifier.getAllReward(), notifier.getAllReward()]);
    // Each read sums from 0 and then assigns; adding to the old total would give 10500 here.
    expect(notifier.total).toBe(3500);
  });

  it('reads the local articles, an empty table by default', async () => {
    expect(await new vmArtikel().getAllArtikel()).toEqual([]);
    // `DbHelper.insert` writes to `Reward` only, so the article goes in through the open database.
    await (
      await DbHelper.instance.openDB()
    ).execute('INSERT INTO Artikel (ARTIKELID, JUDUL, TANGGAL, ISI, FOTO) VALUES (?, ?, ?, ?, ?)', [
      'A1',
      'Oli',
      '2024-01-01',
      'Isi',
      null,
    ]);
    expect(await new vmArtikel().getAllArtikel()).toEqual([
      { id: 1, ARTIKELID: 'A1', JUDUL: 'Oli', TANGGAL: '2024-01-01', ISI: 'Isi', FOTO: null },
    ]);
    const notifier = new ArtikelListNotifier();
    const heard = vi.fn();
    notifier.addListener(heard);
    await notifier.ready;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
