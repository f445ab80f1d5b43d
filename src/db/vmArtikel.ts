import { DbHelper } from './dbHelper';
import type { SqlValue } from './sqlite';

/** One local article row, the column values unchanged. */
export interface ArtikelRow {
  id: SqlValue;
  ARTIKELID: SqlValue;
  JUDUL: SqlValue;
  TANGGAL: SqlValue;
  ISI: SqlValue;
  FOTO: SqlValue;
}

/** Local queries over the `Artikel` table (which the app never writes). */
export class vmArtikel {
  async getAllArtikel(): Promise<ArtikelRow[]> {
    const db = await DbHelper.instance.openDB();
    const rows = await db.rawQuery('Select * from Artikel');
    return rows.map((r) => ({
      id: r['id'] ?? null,
      ARTIKELID: r['ARTIKELID'] ?? null,
      JUDUL: r['JUDUL'] ?? null,
      TANGGAL: r['TANGGAL'] ?? null,
      ISI: r['ISI'] ?? null,
      FOTO: r['FOTO'] ?? null,
    }));
  }
}
