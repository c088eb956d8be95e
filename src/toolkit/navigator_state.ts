import { AnimationStatus, kAlwaysDismissedAnimation } from "./animation";
import { backDispatcher, type BackDispatcher, type BackTarget } from "./back_dispatcher";
import type { Route, RouteHost } from "./routes";

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** One route as drawn: routes being removed stay drawn until their motion is over. */
export interface RouteLayerInfo {
  readonly route: Route<unknown>;
  /** Covered by an opaque route that has finished entering. */
  readonly hidden: boolean;
  /** Takes taps: only the top route does. */
  readonly interactive: boolean;
}

export interface NavigatorStateOptions {
  /** The first route, shown without an entry motion. */
  initialRoute: Route<unknown>;
  /** The navigator of the frame this one is nested in. */
  parent?: NavigatorState | null;
  /** The route of the parent navigator this navigator's frame lies in. */
  hostRoute?: Route<unknown> | null;
  dispatcher?: BackDispatcher;
}

/**
 * A stack of routes. Routes below the top stay mounted with their state; a removed route stays
 * drawn until its exit motion ends (popped) or until the route that removed it has entered
 * (removed underneath by a push), and only then leaves the tree.
 */
export class NavigatorState implements RouteHost, BackTarget {
  readonly parent: NavigatorState | null;
  readonly hostRoute: Route<unknown> | null;
  readonly depth: number;
  private _routes: Route<unknown>[] = [];
  /** Drawn routes, bottom first: the stack plus the routes still leaving. */
  private drawn: Route<unknown>[] = [];
  /** Routes removed underneath an entering route, released when it has entered. */
  private waiting = new Map<Route<unknown>, Route<unknown>[]>();
  private entered = new Set<Route<unknown>>();
  private readonly dispatcher: BackDispatcher;
  private subscribers = new Set<() => void>();
  private version = 0;
  private unregister: (() => void) | null = null;

  constructor(options: NavigatorStateOptions) {
    this.parent = options.parent ?? null;
    this.hostRoute = options.hostRoute ?? null;
    this.depth = this.parent === null ? 0 : this.parent.depth + 1;
    this.dispatcher = options.dispatcher ?? backDispatcher;
    const first = options.initialRoute;
    first._install(this, true);
    this.entered.add(first);
    this._routes.push(first);
    this.drawn.push(first);
  }

  /** The stack, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  /** Pushes `route`; resolves with the result it is popped with (undefined when removed otherwise). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.pushCore(route, [], undefined);
    return route.popped;
  }

  /** Pushes `route` and removes the current top, whose push resolves with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this._routes[this._routes.length - 1];
    this.pushCore(route, top === undefined ? [] : [top], result);
    return route.popped;
  }

  /** Pushes `route` and removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const removed: Route<unknown>[] = [];
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const r = this._routes[i];
      if (r === undefined || predicate(r)) break;
      removed.push(r);
    }
    this.pushCore(route, removed, undefined);
    return route.popped;
  }

  /** Closes the top route with `result`. The last route of a frame is never popped: false then. */
  pop(result?: unknown): boolean {
    if (this._routes.length <= 1) return false;
    const route = this._routes.pop();
    if (route === undefined) return false;
    route._complete(result);
    // Routes it had removed underneath would show again as it leaves: release them now.
    this.releaseWaiting(route);
    const top = this._routes[this._routes.length - 1];
    top?.didPopNext(route);
    this.changed();
    const controller = route.controller;
    // Released by _routeStatusChanged when the exit reaches dismissed (at once for a zero duration).
    if (controller === null || controller.isDismissed) this.release(route);
    else void controller.reverse();
    return true;
  }

  /** Pops until `predicate` accepts the top route (never past the last route). */
  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const top = this._routes[this._routes.length - 1];
      if (top === undefined || predicate(top) || !this.pop()) return;
    }
  }

  /** Whether a pop would close a route. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /**
   * A back press: asks the top route's will-pop callbacks, then pops. True when the press was taken
   * (popped, or refused by a callback); false when the top route is the frame's last.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this._routes[this._routes.length - 1];
    if (top === undefined) return false;
    const disposition = await top.willPop();
    if (disposition === "bubble") return false;
    if (disposition === "doNotPop") return true;
    // The stack may have changed while a callback was deciding.
    if (top.isCurrent) this.pop(result);
    return true;
  }

  /** Takes `route` off at once, without motion; its push resolves with undefined. */
  removeRoute(route: Route<unknown>): void {
    const at = this._routes.indexOf(route);
    if (at < 0 || this._routes.length <= 1) return;
    this._routes.splice(at, 1);
    route._complete(undefined);
    this.releaseWaiting(route);
    this.release(route);
  }

  /** @internal */
  _routeStatusChanged(route: Route<unknown>, status: AnimationStatus): void {
    if (status === AnimationStatus.completed && !this.entered.has(route) && route.isActive) {
      this.entered.add(route);
      this.releaseWaiting(route);
      const at = this._routes.indexOf(route);
      this._routes[at - 1]?.onNextEntered(route);
    }
    if (status === AnimationStatus.dismissed && !route.isActive && this.drawn.includes(route)) {
      this.release(route);
      return;
    }
    this.changed();
  }

  /** @internal */
  _routeHistoryChanged(route: Route<unknown>): void {
    if (route.isActive) this.changed();
  }

  /** The drawn routes, bottom first, with what each may show and take. */
  layers(): RouteLayerInfo[] {
    const top = this._routes[this._routes.length - 1];
    let covered = false;
    const out: RouteLayerInfo[] = [];
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const route = this.drawn[i];
      if (route === undefined) continue;
      out.push({ route, hidden: covered, interactive: route === top });
      if (route.opaque && route.isActive && route.animation.status === AnimationStatus.completed)
        covered = true;
    }
    return out.reverse();
  }

  // BackTarget
  isReachable(): boolean {
    if (this.unregister === null) return false;
    if (this.hostRoute === null) return true;
    return this.hostRoute.isCurrent && (this.parent?.isReachable() ?? true);
  }
  poppableCount(): number {
    // Each route below the top takes one press, and each open drawer (local history entry) one more.
    return this._routes.reduce((n, r) => n + r.localHistoryCount, this._routes.length - 1);
  }

  /** Calls `listener` after every change of the stack or of a route's status. */
  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };
  getVersion = (): number => this.version;

  /** @internal Joins the back dispatcher while the navigator is mounted. */
  _attach(): () => void {
    this.unregister = this.dispatcher.register(this);
    return () => {
      this.unregister?.();
      this.unregister = null;
    };
  }

  private pushCore(route: Route<unknown>, remove: Route<unknown>[], result: unknown): void {
    route._install(this, false);
    const carried: Route<unknown>[] = [];
    for (const r of remove) {
      this._routes.splice(this._routes.indexOf(r), 1);
      r._complete(r === remove[0] ? result : undefined);
      carried.push(r, ...(this.waiting.get(r) ?? []));
      this.waiting.delete(r);
    }
    if (carried.length > 0) this.waiting.set(route, carried);
    const below = this._routes[this._routes.length - 1];
    this._routes.push(route);
    this.drawn.push(route);
    if (below !== undefined) {
      below.secondaryAnimation.parent = route.animation;
      below.didPushNext(route);
    }
    this.changed();
    const controller = route.controller;
    if (controller !== null) void controller.forward();
  }

  private releaseWaiting(route: Route<unknown>): void {
    const waiting = this.waiting.get(route);
    if (waiting === undefined) return;
    this.waiting.delete(route);
    for (const r of waiting) this.release(r);
  }

  /** Takes a removed route out of the tree: its views unmount and dispose. */
  private release(route: Route<unknown>): void {
    const at = this.drawn.indexOf(route);
    if (at < 0) return;
    this.drawn.splice(at, 1);
    this.entered.delete(route);
    for (const r of this._routes) {
      if (r.secondaryAnimation.parent === route.animation)
        r.secondaryAnimation.parent = kAlwaysDismissedAnimation;
    }
    route._dispose();
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const s of [...this.subscribers]) s();
    if (this.unregister !== null) this.dispatcher.changed();
  }
}
