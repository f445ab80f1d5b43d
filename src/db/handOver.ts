// One worker per tab, one file per origin: opfs-sahpool lets a single connection hold the
// file, so the worker holding the lock opens it and runs every tab's statements; the others
// send theirs over a channel. When the holder's tab closes, its lock passes to a waiting
// worker, which opens the file and is sent whatever was still unanswered.
import {
  HAND_OVER_CHANNEL,
  HOLDER_LOCK,
  type ChannelMessage,
  type DbRequest,
  type DbResponse,
} from './protocol';
import type { RunResult, SqlValue } from './sqlite';

/** The open file: runs one statement at once. */
export interface Executor {
  run(sql: string, bind: readonly SqlValue[]): RunResult;
}

export interface ChannelLike {
  postMessage(message: ChannelMessage): void;
  onmessage: ((event: MessageEvent<ChannelMessage>) => void) | null;
}

export interface HandOverDeps {
  /** This worker's name on the channel, unique across tabs. */
  self: string;
  channel(name: string): ChannelLike;
  /**
   * Runs `granted` once this worker holds the lock, keeping it until the promise `granted`
   * returns settles; undefined where the platform has no locks (this worker holds the file).
   */
  requestLock?: (name: string, granted: () => Promise<void>) => void;
  /** Opens the durable file; rejects when it truly cannot be opened. */
  open(): Promise<Executor>;
  /** Answers this worker's own page. */
  reply(response: DbResponse): void;
}

// Answers the holder has given lately, by sender and id: a statement that reaches it twice
// (sent, then sent again on a hand-over) is answered again, not run again.
const REMEMBERED = 256;

export function startHandOver(deps: HandOverDeps): { submit(request: DbRequest): void } {
  /** This page's statements not yet answered, in the order they came. */
  const pending = new Map<number, DbRequest>();
  const channel = deps.channel(HAND_OVER_CHANNEL);
  const done = new Map<string, Promise<DbResponse>>();
  let file: Promise<Executor> | undefined;
  let chain: Promise<unknown> = Promise.resolve();

  function execute({ id, sql, bind }: DbRequest): Promise<DbResponse> {
    const opened = file;
    if (!opened) throw new Error('not the holder');
    const next = chain.then(() =>
      opened.then(
        (db): DbResponse => {
          try {
            return { id, ok: true, ...db.run(sql, bind) };
          } catch (e) {
            return { id, ok: false, message: e instanceof Error ? e.message : String(e) };
          }
        },
        (e: unknown): DbResponse => ({
          id,
          ok: false,
          unavailable: true,
          message: `Database not opened: ${String(e)}`,
        }),
      ),
    );
    chain = next;
    return next;
  }

  function answer(response: DbResponse) {
    if (pending.delete(response.id)) deps.reply(response);
  }

  function send(request: DbRequest) {
    channel.postMessage({ kind: 'request', from: deps.self, request });
  }

  function serve(from: string, request: DbRequest) {
    const key = `${from}/${request.id}`;
    let response = done.get(key);
    if (!response) {
      response = execute(request);
      done.set(key, response);
      if (done.size > REMEMBERED) done.delete(done.keys().next().value as string);
    }
    void response.then((r) => channel.postMessage({ kind: 'response', to: from, response: r }));
  }

  channel.onmessage = ({ data: m }) => {
    if (m.kind === 'holder') {
      if (!file) for (const r of pending.values()) send(r);
    } else if (m.kind === 'request') {
      if (file) serve(m.from, m.request);
    } else if (m.to === deps.self) {
      answer(m.response);
    }
  };

  function takeFile() {
    file = deps.open();
    // Unanswered statements of this page run first, in their order; then the other tabs
    // are told to send theirs here.
    for (const r of pending.values()) void execute(r).then(answer);
    channel.postMessage({ kind: 'holder' });
  }

  if (deps.requestLock) {
    deps.requestLock(HOLDER_LOCK, () => {
      takeFile();
      // Held for as long as this worker lives.
      return new Promise<void>(() => undefined);
    });
  } else {
    takeFile();
  }

  return {
    submit(request) {
      pending.set(request.id, request);
      if (file) void execute(request).then(answer);
      else send(request);
    },
  };
}
