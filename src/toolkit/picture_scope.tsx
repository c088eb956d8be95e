import { createContext, useContext, useState, type ReactNode } from "react";
import { pictureCache, type PictureCache } from "./picture_cache";
import { aheadMargins, HeadingTracker, pictureUrgency, type ScrollHeading } from "./picture_window";

// Who decides when a picture view's picture is asked for. A scrolling list asks for the pictures
// whose boxes lie in or ahead of its viewport (an IntersectionObserver on the list, whose margins
// follow the scroll's direction); outside a list, and in a pager (whose pages are clipped and
// few), a picture is asked for as soon as its view is mounted.

/** Where a picture view registers its box and address. */
export interface PictureScope {
  /** Asks for `url` once `box` is near; gives the function that stops watching (and withdraws). */
  watch(box: Element, url: string): () => void;
  /**
   * Tells `then` whether `box` lies well out of sight (a picture that is ready then shows at once,
   * since no one would see it fade in): at once when that is known, else as soon as the scope
   * learns it, a frame later at most. Gives the function that stops waiting.
   */
  whenPlaced(box: Element, then: (outOfSight: boolean) => void): () => void;
}

/** Asks for every picture at once, in the order the views mount. */
class EagerScope implements PictureScope {
  constructor(private readonly cache: () => PictureCache) {}
  watch(_box: Element, url: string): () => void {
    return this.cache().request(url, 0);
  }
  whenPlaced(_box: Element, then: (outOfSight: boolean) => void): () => void {
    then(false);
    return noop;
  }
}

const eager = new EagerScope(pictureCache);

interface Watched {
  url: string;
  withdraw: (() => void) | null;
  /**
   * Whether the box lies beyond `SIGHT_SCREENS` of the viewport, by the sight observer's last
   * word; null until its first.
   */
  outOfSight: boolean | null;
  /** Those waiting to hear it. */
  placed: Set<(outOfSight: boolean) => void>;
}

function noop(): void {}

/**
 * How far beyond the viewport a box still counts as in sight, in screens: far enough that the
 * sight observer's word (a frame late at most) is in before a scroll brings the box into view.
 */
const SIGHT_SCREENS = 0.5;

/**
 * The scope of one scrolling list. Until the list's element is attached, boxes wait; from then on
 * each box near enough (by its observer entry, so no layout is read) has its picture asked for
 * with the urgency of its distance, and withdrawn once it is far again.
 */
export class ScrollPictureScope implements PictureScope {
  private root: HTMLElement | null = null;
  private observer: IntersectionObserver | null = null;
  private sight: IntersectionObserver | null = null;
  private readonly watched = new Map<Element, Watched>();
  private readonly tracker = new HeadingTracker();
  private _heading: ScrollHeading = "still";
  private viewport = 0;

  constructor(private readonly cache: PictureCache = pictureCache()) {}

  private readonly onScroll = (): void => {
    if (this.root !== null) this.heard(this.root.scrollTop);
  };

  /**
   * Takes the list's offset at a scroll. A list that knows its offset already (a virtual list reads
   * it once per scroll event) tells it here, so no second read of the offset can force a layout.
   */
  heard(offset: number): void {
    const heading = this.tracker.heard(offset);
    if (heading !== this._heading) {
      this._heading = heading;
      this.observe();
    }
  }

  /** Which way the list last moved, from its scroll events. */
  get heading(): ScrollHeading {
    return this._heading;
  }

  /**
   * The list's scrolled element, or null when it leaves. With `listen` false the list tells its
   * offsets through `heard` rather than the scope hearing its scroll events.
   */
  attach(root: HTMLElement | null, listen = true): void {
    if (root === this.root) return;
    this.root?.removeEventListener("scroll", this.onScroll);
    this.root = root;
    this.tracker.heard(root?.scrollTop ?? 0);
    if (listen) root?.addEventListener("scroll", this.onScroll, { passive: true });
    this.observe();
  }

  whenPlaced(box: Element, then: (outOfSight: boolean) => void): () => void {
    const watched = this.watched.get(box);
    if (watched === undefined || watched.outOfSight !== null || this.sight === null) {
      then(watched?.outOfSight ?? false);
      return noop;
    }
    watched.placed.add(then);
    return () => watched.placed.delete(then);
  }

  watch(box: Element, url: string): () => void {
    const watched: Watched = { url, withdraw: null, outOfSight: null, placed: new Set() };
    this.watched.set(box, watched);
    this.sight?.observe(box);
    if (this.observer !== null) this.observer.observe(box);
    else if (typeof IntersectionObserver === "undefined") {
      watched.withdraw = this.cache.request(url, 0);
    }
    return () => {
      if (this.watched.get(box) !== watched) return;
      this.watched.delete(box);
      this.observer?.unobserve(box);
      this.sight?.unobserve(box);
      watched.withdraw?.();
    };
  }

  /** A new observer with the margins of the present heading, watching every box. */
  private observe(): void {
    this.observer?.disconnect();
    this.observer = null;
    if (this.sight !== null && this.sight.root !== this.root) {
      this.sight.disconnect();
      this.sight = null;
    }
    const root = this.root;
    if (root === null) return;
    if (typeof IntersectionObserver === "undefined") {
      for (const watched of this.watched.values()) watched.withdraw ??= this.cache.request(watched.url, 0);
      return;
    }
    // The viewport's height, read once per heading: margins in pixels, so they don't follow the
    // list's content height as percentages would.
    this.viewport = root.clientHeight || window.innerHeight;
    const { before, after } = aheadMargins(this._heading, this.viewport);
    const observer = new IntersectionObserver(this.onEntries, {
      root,
      // Sideways too: a row's pictures side by side are all wanted.
      rootMargin: `${before}px 100% ${after}px 100%`,
    });
    this.observer = observer;
    for (const box of this.watched.keys()) observer.observe(box);
    if (this.sight === null) {
      const near = Math.round(SIGHT_SCREENS * this.viewport);
      const sight = new IntersectionObserver(this.onSight, {
        root,
        rootMargin: `${near}px 100% ${near}px 100%`,
      });
      this.sight = sight;
      for (const box of this.watched.keys()) sight.observe(box);
    }
  }

  private readonly onSight = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const watched = this.watched.get(entry.target);
      if (watched === undefined) continue;
      watched.outOfSight = !entry.isIntersecting;
      const placed = [...watched.placed];
      watched.placed.clear();
      for (const then of placed) then(watched.outOfSight);
    }
  };

  private readonly onEntries = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const watched = this.watched.get(entry.target);
      if (watched === undefined) continue;
      if (!entry.isIntersecting) {
        watched.withdraw?.();
        watched.withdraw = null;
        continue;
      }
      if (watched.withdraw !== null) continue;
      const bounds = entry.rootBounds;
      const { before } = aheadMargins(this._heading, this.viewport);
      const top = (bounds?.top ?? 0) + before;
      const urgency = pictureUrgency(
        { top: entry.boundingClientRect.top, bottom: entry.boundingClientRect.bottom },
        { top, bottom: top + this.viewport },
        this._heading,
      );
      watched.withdraw = this.cache.request(watched.url, urgency);
    }
  };

  /** Stops watching; the pictures asked for and not yet loading are withdrawn. */
  dispose(): void {
    this.attach(null);
    for (const watched of this.watched.values()) watched.withdraw?.();
    this.watched.clear();
  }
}

const PictureScopeContext = createContext<PictureScope>(eager);

/** The scope the picture views inside it register with. */
export function usePictureScope(): PictureScope {
  return useContext(PictureScopeContext);
}

/** Gives `children` the scope of a scrolling list; `attach` it to the list's element. */
export function ProvidePictureScope(props: { scope: PictureScope; children: ReactNode }): ReactNode {
  return <PictureScopeContext value={props.scope}>{props.children}</PictureScopeContext>;
}

/** Inside a pager: its pages' pictures are asked for as they mount. */
export function EagerPictures(props: { children: ReactNode }): ReactNode {
  return <PictureScopeContext value={eager}>{props.children}</PictureScopeContext>;
}

/** A list's own scope, made once; the list attaches it to its element and disposes of it. */
export function useScrollPictureScope(): ScrollPictureScope {
  const [scope] = useState(() => new ScrollPictureScope());
  return scope;
}
