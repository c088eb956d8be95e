// Network pictures fetched and decoded before they are shown. A list asks for the pictures of the
// rows about to come into view, nearest first; a view shows its picture only once it is decoded,
// so the frame that brings a row into view never waits for a fetch or a decode, and never shows a
// picture half painted. Decoded pictures are kept (up to a bound) for rows that come back.

/**
 * Fetches and decodes the picture at a URL. What it resolves with is kept while the picture is in
 * the cache: it holds the decoded picture alive (the browser shares it with every `<img>` of that
 * address). It rejects when the picture can't be had.
 */
export type PictureLoader = (url: string) => Promise<unknown>;

export interface PictureCacheOptions {
  /** Decoded pictures kept; past it the least recently used one is let go. */
  limit: number;
  /** Pictures fetched and decoded at the same time. */
  concurrency: number;
  load: PictureLoader;
}

/** One request for a picture; the picture's place in the queue is its most urgent live ticket's. */
interface Ticket {
  priority: number;
}

interface Pending {
  tickets: Set<Ticket>;
  /** Order of the first request: among equal priorities, the earlier asks first. */
  order: number;
  loading: boolean;
}

type Settled = (decoded: boolean) => void;

export class PictureCache {
  /** Decoded pictures, least recently used first. */
  private readonly decoded = new Map<string, unknown>();
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<string, Set<Settled>>();
  private inFlight = 0;
  private order = 0;

  constructor(private readonly options: PictureCacheOptions) {}

  /** Whether the picture is decoded; counts as a use, so a picture on show stays longest. */
  isDecoded(url: string): boolean {
    const handle = this.decoded.get(url);
    if (handle === undefined) return false;
    this.decoded.delete(url);
    this.decoded.set(url, handle);
    return true;
  }

  /** Number of decoded pictures kept. */
  get size(): number {
    return this.decoded.size;
  }

  /**
   * Asks for the picture at `url`; lower priorities load first (a list gives the distance from its
   * viewport). Gives the function that withdraws the request: a picture no one waits for any more
   * leaves the queue unless its load has started.
   */
  request(url: string, priority: number): () => void {
    if (this.isDecoded(url)) return noop;
    let entry = this.pending.get(url);
    if (entry === undefined) {
      entry = { tickets: new Set(), order: this.order++, loading: false };
      this.pending.set(url, entry);
    }
    const ticket: Ticket = { priority };
    entry.tickets.add(ticket);
    this.pump();
    const held = entry;
    return () => {
      held.tickets.delete(ticket);
      if (held.tickets.size === 0 && !held.loading && this.pending.get(url) === held)
        this.pending.delete(url);
    };
  }

  /** Calls `listener` once the picture is decoded (true) or has failed (false); gives its removal. */
  onSettled(url: string, listener: Settled): () => void {
    let set = this.listeners.get(url);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(url, set);
    }
    set.add(listener);
    const held = set;
    return () => {
      held.delete(listener);
      if (held.size === 0 && this.listeners.get(url) === held) this.listeners.delete(url);
    };
  }

  /**
   * Keeps a picture decoded elsewhere (a picture element's own load came first) as if it had been
   * loaded here: a request waiting for it is dropped, and those waiting for it are told.
   */
  adopt(url: string, handle: unknown): void {
    const entry = this.pending.get(url);
    if (entry !== undefined && !entry.loading) this.pending.delete(url);
    this.keep(url, handle);
    const listeners = this.listeners.get(url);
    this.listeners.delete(url);
    for (const listener of listeners ?? []) listener(true);
  }

  /** The addresses waiting for a load, in the order they would start. */
  queued(): string[] {
    return [...this.pending.entries()]
      .filter(([, entry]) => !entry.loading)
      .sort(([, a], [, b]) => compare(a, b))
      .map(([url]) => url);
  }

  private pump(): void {
    while (this.inFlight < this.options.concurrency) {
      let next: [string, Pending] | null = null;
      for (const candidate of this.pending) {
        if (candidate[1].loading) continue;
        if (next === null || compare(candidate[1], next[1]) < 0) next = candidate;
      }
      if (next === null) return;
      this.start(next[0], next[1]);
    }
  }

  private start(url: string, entry: Pending): void {
    entry.loading = true;
    this.inFlight++;
    const settle = (handle: unknown, decoded: boolean): void => {
      this.inFlight--;
      if (this.pending.get(url) === entry) this.pending.delete(url);
      if (decoded) this.keep(url, handle);
      const listeners = this.listeners.get(url);
      this.listeners.delete(url);
      for (const listener of listeners ?? []) listener(decoded);
      this.pump();
    };
    let loading: Promise<unknown>;
    try {
      loading = this.options.load(url);
    } catch (error) {
      loading = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    loading.then(
      (handle) => settle(handle ?? true, true),
      () => settle(null, false),
    );
  }

  private keep(url: string, handle: unknown): void {
    this.decoded.delete(url);
    this.decoded.set(url, handle);
    while (this.decoded.size > this.options.limit) {
      const oldest = this.decoded.keys().next().value;
      if (oldest === undefined) break;
      this.decoded.delete(oldest);
    }
  }
}

function noop(): void {}

function urgency(entry: Pending): number {
  let best = Infinity;
  for (const ticket of entry.tickets) best = Math.min(best, ticket.priority);
  return best;
}

function compare(a: Pending, b: Pending): number {
  return urgency(a) - urgency(b) || a.order - b.order;
}

/**
 * Loads and decodes in the browser: a detached picture element, whose `decode()` resolves once the
 * picture can be painted without further work. Without `decode()` (a test's DOM) the load is enough.
 */
export function decodeInBrowser(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.referrerPolicy = "no-referrer";
  picture.decoding = "async";
  picture.src = url;
  if (typeof picture.decode === "function") return picture.decode().then(() => picture);
  return new Promise((resolve, reject) => {
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`picture failed: ${url}`));
  });
}

/** Enough for the rows of a few screens of every list open at once, with room for rows scrolled back to. */
const APP_LIMIT = 400;
/** A browser fetches at most six at a time from one host over HTTP/1.1; the nearest go first. */
const APP_CONCURRENCY = 6;

let appCache: PictureCache | null = null;

/** The app's one picture cache, made on first use. */
export function pictureCache(): PictureCache {
  appCache ??= new PictureCache({ limit: APP_LIMIT, concurrency: APP_CONCURRENCY, load: decodeInBrowser });
  return appCache;
}
