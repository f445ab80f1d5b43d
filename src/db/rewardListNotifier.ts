import { ChangeNotifier } from './changeNotifier';
import { vmReward, type RewardRow } from './vmReward';

/** The total of the logged claims' `TOTALREWARD`; valid after its first notification. */
export class RewardListNotifier extends ChangeNotifier {
  total = 0;
  /** Settles once the first read has been notified (or has failed). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.init();
  }

  async init(): Promise<void> {
    try {
      await this.getAllReward();
      this.notifyListeners();
    } catch (e) {
      console.warn('Local database: the claim log could not be read.', String(e));
    }
  }

  /** Reads the rows, newest first, and sets the total from them. */
  async getAllReward(): Promise<RewardRow[]> {
    const rows = await new vmReward().getAllReward();
    let total = 0;
    const list = rows.map((r) => {
      if (typeof r.TOTALREWARD === 'number') total += r.TOTALREWARD;
      return {
        id: r.id,
        REWARDID: r.REWARDID,
        TOTALREWARD: r.TOTALREWARD,
        TGL: r.TGL,
        PHONE: r.PHONE,
      };
    });
    // Set once the rows are in, so two reads close together cannot add twice.
    this.total = total;
    return list;
  }
}
