import { DbHelper } from './dbHelper';
import type { SqlValue } from './sqlite';

/** One logged claim as listed: the five selected columns. */
export interface RewardRow {
  id: SqlValue;
  REWARDID: SqlValue;
  TOTALREWARD: SqlValue;
  TGL: SqlValue;
  PHONE: SqlValue;
}

/** Local queries over the claim log. */
export class vmReward {
  /** Every logged claim, newest first. */
  async getAllReward(): Promise<RewardRow[]> {
    const db = await DbHelper.instance.openDB();
    const rows = await db.rawQuery(
      'Select id, REWARDID, TOTALREWARD, TGL, PHONE from Reward Order By id desc',
    );
    return rows.map((r) => ({
      id: r['id'] ?? null,
      REWARDID: r['REWARDID'] ?? null,
      TOTALREWARD: r['TOTALREWARD'] ?? null,
      TGL: r['TGL'] ?? null,
      PHONE: r['PHONE'] ?? null,
    }));
  }
}
