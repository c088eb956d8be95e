import { useMemo, type ReactNode } from "react";
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  kAlwaysDismissedAnimation,
  ProxyAnimation,
  type Animation,
} from "./animation";
import { useAnimatedStyle } from "./transitions";
import { InheritedKey, type BuildContext } from "./view_state";

/**
 * Builds the moving frame of a route's page from its own and the next route's animations. It is
 * called when the route's layer is built, not at every frame: return views that follow the
 * animations themselves (`SlideTransition`, `FadeTransition`, `RotationTransition`, or a view on
 * `useAnimatedStyle`), not values read from them.
 */
export type TransitionsBuilder = (
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: ReactNode,
) => ReactNode;

/** Asked before a back press closes a route: false keeps it open (a drawer or a search closes first). */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a back press should do with the top route. */
export type RoutePopDisposition = "pop" | "doNotPop" | "bubble";

/** Told about the routes pushed on and popped off above a route. */
export interface RouteListener {
  /** A route was pushed directly above this one (its entry starts now). */
  didPushNext?(next: Route<unknown>): void;
  /** The route above has finished entering: this one is now covered. */
  onNextEntered?(next: Route<unknown>): void;
  /** The route above was popped: this one is the top again. */
  didPopNext?(next: Route<unknown>): void;
}

/** What a route needs of its navigator. */
export interface RouteHost {
  readonly routes: readonly Route<unknown>[];
  /** Notified when the route's animation status changes. */
  _routeStatusChanged(route: Route<unknown>, status: AnimationStatus): void;
  /** Notified when the route's local history entries change (the platform's back stack follows). */
  _routeHistoryChanged(route: Route<unknown>): void;
}

export interface RouteOptions {
  /** Entry length in milliseconds; the exit takes `reverseTransitionDuration`. */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** An opaque route hides the routes below it once it has entered. */
  opaque?: boolean;
  name?: string;
  onWillPop?: WillPopCallback;
}

let nextRouteId = 1;

/**
 * An entry on a navigator: a page with its transitions. `popped` settles with the result given to
 * `pop` (undefined when the route is removed any other way).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  /** The next route's animation while one lies above; dismissed otherwise. */
  readonly secondaryAnimation = new ProxyAnimation(kAlwaysDismissedAnimation);
  readonly popped: Promise<T | undefined>;
  // Typed loosely so a Route<T> is usable where a Route<unknown> is asked for: the result given to
  // pop() is not checked against T anyway.
  private resolvePopped!: (result: unknown) => void;
  private completed = false;
  private _navigator: RouteHost | null = null;
  private _controller: AnimationController | null = null;
  private readonly willPopCallbacks: WillPopCallback[] = [];
  /** Things open on the page that a back press closes first, the latest last. */
  private readonly localHistory: (() => void)[] = [];
  private readonly listeners = new Set<RouteListener>();
  private _disposed = false;

  constructor(options: RouteOptions = {}) {
    this.name = options.name;
    this.opaque = options.opaque ?? true;
    this.transitionDuration = options.transitionDuration ?? 300;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (result: unknown) => void;
    });
    if (options.onWillPop !== undefined) this.willPopCallbacks.push(options.onWillPop);
  }

  /** The page itself, built inside the route (its context finds this route and its navigator). */
  abstract buildPage(context: BuildContext): ReactNode;

  /** Wraps the page in its entry and exit motion; Android-like fade and rise by default. */
  buildTransitions(
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    return fadeUpwardsTransition(animation, secondaryAnimation, child);
  }

  get navigator(): RouteHost | null {
    return this._navigator;
  }
  /** The route's own animation controller, from the moment it is on a navigator. */
  get controller(): AnimationController | null {
    return this._controller;
  }
  get animation(): Animation<number> {
    return this._controller ?? kAlwaysDismissedAnimation;
  }
  /** On its navigator's stack (not popped or removed). */
  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }
  /** The top route of its navigator. */
  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }
  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Registers a callback asked before a back press closes this route; returns its remover. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const at = this.willPopCallbacks.indexOf(callback);
      if (at >= 0) this.willPopCallbacks.splice(at, 1);
    };
  }

  /**
   * Opens a step of back history inside the route (an open drawer): the next back press closes it
   * with `onRemove` and leaves the route, and the step counts in the platform's back stack (a
   * history entry in a browser). The returned remover takes the step away without `onRemove`, for
   * when the thing closes by other means.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    // A wrapper of our own, so the same function given twice makes two steps.
    const entry = (): void => onRemove();
    this.localHistory.push(entry);
    this._navigator?._routeHistoryChanged(this);
    return () => {
      const at = this.localHistory.indexOf(entry);
      if (at < 0) return;
      this.localHistory.splice(at, 1);
      this._navigator?._routeHistoryChanged(this);
    };
  }

  /** How many back presses the route takes for its local history entries. */
  get localHistoryCount(): number {
    return this.localHistory.length;
  }

  /**
   * Closes the latest local history entry first; else asks the will-pop callbacks, the latest
   * first; the bottom route bubbles to the frame outside.
   */
  async willPop(): Promise<RoutePopDisposition> {
    const entry = this.localHistory.pop();
    if (entry !== undefined) {
      this._navigator?._routeHistoryChanged(this);
      entry();
      return "doNotPop";
    }
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return "doNotPop";
    }
    return this.isFirst ? "bubble" : "pop";
  }

  addRouteListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hooks for subclasses; each also tells the route listeners. */
  didPushNext(next: Route<unknown>): void {
    for (const l of [...this.listeners]) l.didPushNext?.(next);
  }
  onNextEntered(next: Route<unknown>): void {
    for (const l of [...this.listeners]) l.onNextEntered?.(next);
  }
  didPopNext(next: Route<unknown>): void {
    for (const l of [...this.listeners]) l.didPopNext?.(next);
  }

  /** @internal Puts the route on `navigator`; `entered` routes start at their end (no entry motion). */
  _install(navigator: RouteHost, entered: boolean): void {
    if (this._navigator !== null) throw new Error("This route is already on a navigator");
    this._navigator = navigator;
    const controller = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      value: entered ? 1 : 0,
    });
    controller.addStatusListener((status) => navigator._routeStatusChanged(this, status));
    this._controller = controller;
  }

  /** @internal Settles `popped`; only the first call counts. */
  _complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal The route has left its navigator's layers. */
  _dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._complete(undefined);
    this._controller?.dispose();
    this.secondaryAnimation.parent = kAlwaysDismissedAnimation;
    this.listeners.clear();
  }
}

export interface PageRouteOptions extends RouteOptions {
  builder: (context: BuildContext) => ReactNode;
  transitionsBuilder?: TransitionsBuilder;
}

/** A full-screen page route. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly transitionsBuilder: TransitionsBuilder | undefined;

  constructor(options: PageRouteOptions) {
    super(options);
    this.builder = options.builder;
    this.transitionsBuilder = options.transitionsBuilder;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override buildTransitions(
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    if (this.transitionsBuilder !== undefined)
      return this.transitionsBuilder(animation, secondaryAnimation, child);
    return super.buildTransitions(animation, secondaryAnimation, child);
  }
}

/** The route a view lies in. */
export const routeKey = new InheritedKey<Route<unknown>>("ModalRoute");

export const ModalRoute = {
  of(context: BuildContext): Route<unknown> {
    return routeKey.of(context);
  },
  maybeOf(context: BuildContext): Route<unknown> | undefined {
    return routeKey.maybeOf(context);
  },
};

/** Share of the page's height the default entry rises through. */
const RISE = 0.25;

function FadeUpwards(props: { animation: Animation<number>; child: ReactNode }): ReactNode {
  const { animation } = props;
  const curves = useMemo(
    () => ({
      rise: new CurvedAnimation({ parent: animation, curve: Curves.fastOutSlowIn }),
      opacity: new CurvedAnimation({ parent: animation, curve: Curves.easeIn }),
    }),
    [animation],
  );
  const ref = useAnimatedStyle(animation, (element) => {
    const rise = curves.rise.value;
    const opacity = curves.opacity.value;
    const offset = (1 - rise) * RISE;
    element.style.opacity = opacity === 1 ? "" : String(opacity);
    // No transform at rest: a transform would make the page the containing block of its
    // fixed-position children.
    element.style.transform = offset === 0 ? "" : `translateY(${offset * 100}%)`;
  });
  return (
    <div ref={ref} data-route-transition="fade-upwards" style={{ position: "absolute", inset: 0 }}>
      {props.child}
    </div>
  );
}

/** The default page transition: the page fades in while rising a quarter of its height. */
export function fadeUpwardsTransition(
  animation: Animation<number>,
  _secondaryAnimation: Animation<number>,
  child: ReactNode,
): ReactNode {
  return <FadeUpwards animation={animation} child={child} />;
}

/** A transition that shows the page as it is. */
export function noTransition(_a: Animation<number>, _s: Animation<number>, child: ReactNode): ReactNode {
  return child;
}
