/**
 * The local database "tavino.db" (SQLite, kept in the origin-private file system through a
 * worker; loaded on first use).
 *
 * - `DbHelper.instance` (`DbHelper._dbHelper`): `openDB()` gives the one open `Database`;
 *   `insert(reward.toMap())` adds a `Reward` row (conflict rule REPLACE) and gives its id.
 * - `Reward` with `toMap()` / `toJson()`.
 * - `new vmReward().getAllReward()`: the logged claims newest first (`RewardRow`).
 * - `RewardListNotifier`: `total` of `TOTALREWARD`, notified once read (`subscribe` suits
 *   `useSyncExternalStore`; `ready` settles after the first notification).
 * - `new vmArtikel().getAllArtikel()` and `ArtikelListNotifier` over the `Artikel` table.
 */
export { DbHelper, type EngineFactory } from './dbHelper';
export { Reward, type RewardFields, type RewardJson, type RewardMap } from './reward';
export { vmReward, type RewardRow } from './vmReward';
export { RewardListNotifier } from './rewardListNotifier';
export { vmArtikel, type ArtikelRow } from './vmArtikel';
export { ArtikelListNotifier } from './artikelListNotifier';
export { ChangeNotifier } from './changeNotifier';
export {
  Database,
  DatabaseUnavailableError,
  type Row,
  type SqlEngine,
  type SqlValue,
} from './sqlite';
