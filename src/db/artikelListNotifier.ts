import { ChangeNotifier } from './changeNotifier';
import { vmArtikel, type ArtikelRow } from './vmArtikel';

/** Reads the local articles once on creation and notifies; the list is not kept. */
export class ArtikelListNotifier extends ChangeNotifier {
  /** Settles once the first read has been notified (or has failed). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.init().then(
      () => undefined,
      (e: unknown) => console.warn('Local database: the articles could not be read.', String(e)),
    );
  }

  async init(): Promise<ArtikelRow[]> {
    const list = await this.getAllArtikel();
    this.notifyListeners();
    return list;
  }

  async getAllArtikel(): Promise<ArtikelRow[]> {
    return (await new vmArtikel().getAllArtikel()).map((r) => ({ ...r }));
  }
}
