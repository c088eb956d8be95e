import {
  Component,
  createContext,
  useContext,
  useMemo,
  type ComponentType,
  type ReactNode,
  type Ref,
} from "react";
import { journal } from "../platform/diagnostics";

/**
 * What a view can look up from the views above it (its navigator, its scaffold, ...).
 * Values are provided by {@link Inherit} and read through an {@link InheritedKey}.
 */
export type BuildContext = Readonly<Record<symbol, unknown>>;

const InheritedContext = createContext<BuildContext>({});

/** A typed slot in the {@link BuildContext}. */
export class InheritedKey<T> {
  private readonly symbol: symbol;
  constructor(readonly name: string) {
    this.symbol = Symbol(name);
  }
  /** The nearest value above the context, or undefined. */
  maybeOf(context: BuildContext): T | undefined {
    return context[this.symbol] as T | undefined;
  }
  /** The nearest value above the context; throws when there is none. */
  of(context: BuildContext): T {
    const value = this.maybeOf(context);
    if (value === undefined) throw new Error(`No ${this.name} above this view`);
    return value;
  }
  /** A context extended with this key's value. */
  extend(context: BuildContext, value: T): BuildContext {
    return { ...context, [this.symbol]: value };
  }
}

/** Provides one value of an {@link InheritedKey} to every view below. */
export function Inherit<T>(props: { slot: InheritedKey<T>; value: T; children?: ReactNode }): ReactNode {
  const parent = useContext(InheritedContext);
  const { slot, value } = props;
  const merged = useMemo(() => slot.extend(parent, value), [parent, slot, value]);
  return <InheritedContext.Provider value={merged}>{props.children}</InheritedContext.Provider>;
}

/** The current build context, for function components. */
export function useBuildContext(): BuildContext {
  return useContext(InheritedContext);
}

/**
 * The state of a stateful view: made once per view instance, it holds the view's data,
 * services and controllers. `widget` is the view's current arguments.
 *
 * When each method runs. React may render a view more than once, or render it and throw the
 * render away (development checks, concurrent rendering, a sibling that suspends), so only
 * `build` runs during a render; everything else happens once the view has committed:
 * - the state object itself is made when the view first commits (a render thrown away makes
 *   none); its constructor and field initialisers should still only allocate;
 * - `initState` runs once, right after that and before the first `build`, so what it sets is there
 *   in the first build and the first paint. Loads, timers, listeners and controllers start here;
 * - `didUpdateWidget(old)` runs after a parent rebuild with new arguments has committed, and
 *   before the build with those arguments (the view shows its previous build meanwhile); it may
 *   restart things that depend on the arguments;
 * - `build` only computes the view tree from the fields: no `setState`, no side effects;
 * - `dispose` runs once when the view leaves the tree. A view that React takes out and puts back
 *   (its development checks do this once after the first mount) has its state disposed and gets a
 *   fresh one, started from `initState`: one state is live at a time.
 * The extra render of a mount or an update happens before the browser paints, so it is never seen.
 * A render React throws away therefore leaves nothing running.
 */
export abstract class ViewState<W extends object = object> {
  /** The view's current arguments (its props). */
  widget!: W;
  /** What the view can look up above it; current from `initState` on. */
  context: BuildContext = {};
  private _mounted = false;
  private _disposed = false;
  private _element: Bridge<W> | null = null;
  private _building = false;

  /** True from just before `initState` until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, after the view has committed and before the first build. */
  initState(): void {}
  /** Runs when the parent has rebuilt this view with new arguments, before the build with them. */
  didUpdateWidget(_oldWidget: W): void {}
  /** Runs once, when the view leaves the tree. */
  dispose(): void {}
  /** The view tree from the fields; runs during React's render, so it only computes. */
  abstract build(): ReactNode;

  /**
   * Applies `fn` and rebuilds the view. Does nothing once the view is disposed (in development it
   * warns: whatever called it outlived its screen); called from `build` it only applies `fn`.
   */
  setState(fn?: () => void): void {
    if (!this._mounted) {
      if (this._disposed && import.meta.env?.DEV === true) {
        journal.warn(
          `setState() on a disposed ${this.constructor.name}: a reply, timer or listener outlived its view`,
        );
      }
      return;
    }
    fn?.();
    if (this._building) return;
    this._element?.rebuild();
  }

  /** @internal */
  _start(element: Bridge<W>, props: W, context: BuildContext): void {
    this._element = element;
    this.widget = props;
    this.context = context;
    this._mounted = true;
    this.initState();
  }
  /** @internal */
  _build(context: BuildContext): ReactNode {
    this.context = context;
    this._building = true;
    try {
      return this.build();
    } finally {
      this._building = false;
    }
  }
  /** @internal */
  _update(props: W, context: BuildContext): void {
    const old = this.widget;
    this.widget = props;
    this.context = context;
    this.didUpdateWidget(old);
  }
  /** @internal */
  _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
  }
}

function shallowEqual(a: object, b: object): boolean {
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The React side of a view. Its renders only call `build`; the state is made and started, told of
 * new arguments and disposed from the commit phase (componentDidMount, componentDidUpdate,
 * componentWillUnmount). Updates asked for there are rendered before the browser paints, so the
 * extra pass of a mount or an update is never seen.
 */
class Bridge<W extends object> extends Component<W> {
  static override contextType = InheritedContext;
  declare context: BuildContext;
  private _viewState: ViewState<W> | null = null;
  /**
   * Set when the state asks for a render itself (setState), until that render has committed; such a
   * render is no new arguments from the parent.
   */
  private selfUpdate = false;
  /** What the last committed render showed, and what the latest render built. */
  private shown: ReactNode = null;
  private built: ReactNode = null;
  private readonly make: () => ViewState<W>;

  constructor(props: W, make: () => ViewState<W>) {
    super(props);
    this.make = make;
  }

  get viewState(): ViewState<W> {
    const state = this._viewState;
    if (state === null) throw new Error("The view has not been mounted yet");
    return state;
  }

  /** @internal Asks for a build of the state's own making. */
  rebuild(): void {
    this.selfUpdate = true;
    this.forceUpdate();
  }

  /** True when the props are new arguments from the parent that the state has not been told of yet. */
  private argumentsPending(state: ViewState<W>): boolean {
    const props = this.props;
    // React hands a class view a fresh copy of its props on every render when a `ref` is passed,
    // so a render of the state's own making is told apart by value, not by identity.
    return props !== state.widget && !(this.selfUpdate && shallowEqual(props, state.widget));
  }

  override render(): ReactNode {
    const state = this._viewState;
    // Nothing before initState (it runs on commit), and the previous build until didUpdateWidget has.
    if (state === null || !state.mounted) return (this.built = null);
    if (this.argumentsPending(state)) return (this.built = this.shown);
    return (this.built = state._build(this.context));
  }

  override componentDidMount(): void {
    this.shown = this.built;
    // A view mounted again after an unmount (React's development checks do this) starts afresh.
    if (this._viewState?.mounted !== true) this._viewState = this.make();
    this._viewState._start(this, this.props, this.context);
    this.rebuild();
  }

  override componentDidUpdate(): void {
    this.shown = this.built;
    const state = this._viewState;
    if (state === null || !state.mounted) return;
    const pending = this.argumentsPending(state);
    this.selfUpdate = false;
    if (pending) {
      state._update(this.props, this.context);
      this.rebuild();
    } else if (this.props !== state.widget) {
      state.widget = this.props;
    }
  }

  override componentWillUnmount(): void {
    this._viewState?._unmount();
  }
}

/** A handle on a mounted view, given through its `ref`: tests reach the state through it. */
export interface ViewHandle<S> {
  readonly viewState: S;
}

/**
 * Makes the React view of a state class. `make` is called once per view instance.
 * A `ref` on the view receives a {@link ViewHandle} whose `viewState` is the state object.
 */
export function createView<W extends object, S extends ViewState<W>>(
  name: string,
  make: () => S,
): ComponentType<W & { ref?: Ref<ViewHandle<S>> }> {
  class View extends Bridge<W> {
    static displayName = name;
    constructor(props: W) {
      super(props, make);
    }
  }
  return View as unknown as ComponentType<W & { ref?: Ref<ViewHandle<S>> }>;
}
