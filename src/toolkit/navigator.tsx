import { memo, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { NavigatorState, type RoutePredicate } from "./navigator_state";
import { ModalRoute, routeKey, type Route, type WillPopCallback } from "./routes";
import { Inherit, InheritedKey, useBuildContext, type BuildContext } from "./view_state";

export {
  NavigatorState,
  type NavigatorStateOptions,
  type RouteLayerInfo,
  type RoutePredicate,
} from "./navigator_state";
export {
  fadeUpwardsTransition,
  ModalRoute,
  noTransition,
  PageRoute,
  Route,
  type PageRouteOptions,
  type RouteListener,
  type RouteOptions,
  type RoutePopDisposition,
  type TransitionsBuilder,
  type WillPopCallback,
} from "./routes";

/** The navigator a view lies under (the one of its nearest frame). */
export const navigatorKey = new InheritedKey<NavigatorState>("Navigator");

/** Lookups and shortcuts on the nearest navigator. */
export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return navigatorKey.of(context);
  },
  maybeOf(context: BuildContext): NavigatorState | undefined {
    return navigatorKey.maybeOf(context);
  },
  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return navigatorKey.of(context).push(route);
  },
  pop(context: BuildContext, result?: unknown): boolean {
    return navigatorKey.of(context).pop(result);
  },
  maybePop(context: BuildContext, result?: unknown): Promise<boolean> {
    return navigatorKey.of(context).maybePop(result);
  },
  canPop(context: BuildContext): boolean {
    return navigatorKey.maybeOf(context)?.canPop() ?? false;
  },
  pushReplacement<T>(context: BuildContext, route: Route<T>, result?: unknown): Promise<T | undefined> {
    return navigatorKey.of(context).pushReplacement(route, result);
  },
  pushAndRemoveUntil<T>(
    context: BuildContext,
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return navigatorKey.of(context).pushAndRemoveUntil(route, predicate);
  },
  popUntil(context: BuildContext, predicate: RoutePredicate): void {
    navigatorKey.of(context).popUntil(predicate);
  },
};

/** Draws a navigator's routes, each as a full-size layer, the top one last. */
export function NavigatorView(props: { navigator: NavigatorState }): ReactNode {
  const { navigator } = props;
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  useEffect(() => navigator._attach(), [navigator]);
  const layers = navigator.layers();
  return (
    <Inherit slot={navigatorKey} value={navigator}>
      <div data-navigator="" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {layers.map((layer) => (
          <RouteLayer
            key={layer.route.id}
            route={layer.route}
            hidden={layer.hidden}
            interactive={layer.interactive}
          />
        ))}
      </div>
    </Inherit>
  );
}

const RouteLayer = memo(function RouteLayer(props: {
  route: Route<unknown>;
  hidden: boolean;
  interactive: boolean;
}): ReactNode {
  const { route, hidden, interactive } = props;
  // One element for the page for the route's whole life, so it keeps its place (and state) in the
  // tree. The layer renders when the stack changes, not per frame: its transitions follow the
  // route's animations by themselves.
  const page = useMemo(() => <RoutePage route={route} />, [route]);
  return (
    <div
      data-route={route.name ?? ""}
      data-route-id={route.id}
      inert={!interactive}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: interactive ? undefined : "none",
      }}
    >
      {route.buildTransitions(route.animation, route.secondaryAnimation, page)}
    </div>
  );
});

function RoutePage(props: { route: Route<unknown> }): ReactNode {
  return (
    <Inherit slot={routeKey} value={props.route}>
      <RouteContent route={props.route} />
    </Inherit>
  );
}

function RouteContent(props: { route: Route<unknown> }): ReactNode {
  const context = useBuildContext();
  return props.route.buildPage(context);
}

/**
 * Asks `onWillPop` before a back press closes the enclosing route; returning false keeps the route
 * (a drawer or a search closes first, for instance).
 */
export function WillPop(props: { onWillPop: WillPopCallback; children?: ReactNode }): ReactNode {
  const route = ModalRoute.maybeOf(useBuildContext());
  const callback = useRef(props.onWillPop);
  useEffect(() => {
    callback.current = props.onWillPop;
  });
  useEffect(() => route?.addScopedWillPopCallback(() => callback.current()), [route]);
  return props.children;
}
