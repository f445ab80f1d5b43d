/** The map an insert writes, keys in this order; empty texts are "", empty numbers 0. */
export interface RewardMap {
  id: number;
  REWARDID: string;
  TOTALREWARD: number;
  BASEVALUE: number;
  TGL: string;
  PHONE: string;
  JENIS: string;
  MEKANIKID: string;
  QRCODE: string;
  ISBONUS: string;
  /**
   * Lets the map be passed to `DbHelper.insert`, which takes a record with any column names.
   */
  [column: string]: string | number;
}

/** The same keys with the values as held (empty fields stay null). */
export interface RewardJson {
  /**
   * Fixed at 0 because `toJson` does not pass on the id the object holds.
   */
  id: 0;
  REWARDID: string | null;
  TOTALREWARD: number | null;
  BASEVALUE: number | null;
  TGL: string | null;
  PHONE: string | null;
  JENIS: string | null;
  MEKANIKID: string | null;
  QRCODE: string | null;
  ISBONUS: string | null;
}

/**
 * A field left out and a field given as null mean the same to the constructor.
 */
export interface RewardFields {
  id?: number;
  REWARDID?: string | null;
  MEKANIKID?: string | null;
  TOTALREWARD?: number | null;
  TGL?: string | null;
  PHONE?: string | null;
  JENIS?: string | null;
  QRCODE?: string | null;
  ISBONUS?: string | null;
  BASEVALUE?: number | null;
}

/** One claimed code, as logged in the table `Reward`. */
export class Reward {
  id: number;
  REWARDID: string | null;
  MEKANIKID: string | null;
  TOTALREWARD: number | null;
  TGL: string | null;
  PHONE: string | null;
  JENIS: string | null;
  QRCODE: string | null;
  ISBONUS: string | null;
  BASEVALUE: number | null;

  /**
   * Only missing or null values fall back, so a given "" or 0 is kept as it is.
   */
  constructor(f: RewardFields = {}) {
    this.id = f.id ?? 0;
    this.REWARDID = f.REWARDID ?? null;
    this.MEKANIKID = f.MEKANIKID ?? null;
    this.TOTALREWARD = f.TOTALREWARD ?? null;
    this.TGL = f.TGL ?? null;
    this.PHONE = f.PHONE ?? null;
    this.JENIS = f.JENIS ?? null;
    this.QRCODE = f.QRCODE ?? null;
    this.ISBONUS = f.ISBONUS ?? null;
    this.BASEVALUE = f.BASEVALUE ?? null;
  }

  /**
   * Once stored, an empty field can't be told from a real "" or 0: a `TOTALREWARD` of null is
   * written as 0. The insert takes its column list from these keys, so each one except `id` must
   * be a column of `Reward`.
   */
  toMap(): RewardMap {
    return {
      id: 0,
      REWARDID: this.REWARDID ?? '',
      TOTALREWARD: this.TOTALREWARD ?? 0,
      BASEVALUE: this.BASEVALUE ?? 0,
      TGL: this.TGL ?? '',
      PHONE: this.PHONE ?? '',
      JENIS: this.JENIS ?? '',
      MEKANIKID: this.MEKANIKID ?? '',
      QRCODE: this.QRCODE ?? '',
      ISBONUS: this.ISBONUS ?? '',
    };
  }

  /**
   * Unlike `toMap`, keeps null apart from "" and 0, so a `TOTALREWARD` never set stays null.
   */
  toJson(): RewardJson {
    return {
      id: 0,
      REWARDID: this.REWARDID,
      TOTALREWARD: this.TOTALREWARD,
      BASEVALUE: this.BASEVALUE,
      TGL: this.TGL,
      PHONE: this.PHONE,
      JENIS: this.JENIS,
      MEKANIKID: this.MEKANIKID,
      QRCODE: this.QRCODE,
      ISBONUS: this.ISBONUS,
    };
  }
}
