// The requests the stand-in received, as the tests read them back.

export interface RecordedRequest {
  seq: number;
  /** Arrival time, ISO 8601. */
  time: string;
  method: string;
  path: string;
  query: string;
  contentType: string | null;
  /** The decoded JSON body, secrets as sent; null when absent or not JSON. */
  body: unknown;
  /** The body text as received (null when there was none). */
  raw: string | null;
  /** Status of the answer; null while pending or when dropped. */
  status: number | null;
  dropped: boolean;
  faultId: number | null;
}

const RECORD_LIMIT = 10_000;

export class Recorder {
  private list: RecordedRequest[] = [];
  private seq = 0;

  start(method: string, path: string, query: string, contentType: string | null): RecordedRequest {
    const r: RecordedRequest = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      path,
      query,
      contentType,
      body: null,
      raw: null,
      status: null,
      dropped: false,
      faultId: null,
    };
    this.list.push(r);
    if (this.list.length > RECORD_LIMIT) this.list.splice(0, this.list.length - RECORD_LIMIT);
    return r;
  }

  find(filter: { path?: string; since?: number; method?: string }): RecordedRequest[] {
    return this.list.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method) &&
        (filter.since === undefined || r.seq > filter.since),
    );
  }

  clear(): void {
    this.list = [];
  }
}
