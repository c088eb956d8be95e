import {
  Component,
  createContext,
  useContext,
  useMemo,
  type ComponentType,
  type ReactNode,
  type Ref,
} from "react";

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
 */
export abstract class ViewState<W extends object = object> {
  /** The view's current arguments (its props). */
  widget!: W;
  /** What the view can look up above it; current from the first build on. */
  context: BuildContext = {};
  private _mounted = false;
  private _element: Bridge<W> | null = null;
  private _building = false;
  private _dirty = false;

  /** True from before `initState` until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, before the first build. */
  initState(): void {}
  /** Runs when the parent rebuilds this view with new arguments, before the next build. */
  didUpdateWidget(_oldWidget: W): void {}
  /** Runs once, when the view leaves the tree. */
  dispose(): void {}
  abstract build(): ReactNode;

  /** Applies `fn` and rebuilds the view. Does nothing once the view is disposed. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    if (this._building) return;
    const element = this._element;
    if (element === null) return;
    if (!element.attached) {
      this._dirty = true;
      return;
    }
    element.selfUpdate = true;
    element.forceUpdate();
  }

  /** @internal */
  _attach(element: Bridge<W>): void {
    this._element = element;
  }
  /** @internal */
  _render(props: W, context: BuildContext, first: boolean, selfUpdate = false): ReactNode {
    this.context = context;
    this._building = true;
    try {
      if (first) {
        this.widget = props;
        this._mounted = true;
        this.initState();
      } else if (props !== this.widget && !(selfUpdate && shallowEqual(props, this.widget))) {
        // React hands a class view a fresh copy of its props on every render when a `ref` is passed,
        // so a rebuild of the view's own making is told apart by value, not by identity.
        const old = this.widget;
        this.widget = props;
        this.didUpdateWidget(old);
      }
      return this.build();
    } finally {
      this._building = false;
    }
  }
  /** @internal */
  _takeDirty(): boolean {
    const dirty = this._dirty;
    this._dirty = false;
    return dirty;
  }
  /** @internal */
  _unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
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

class Bridge<W extends object> extends Component<W> {
  static override contextType = InheritedContext;
  declare context: BuildContext;
  private _viewState: ViewState<W>;
  attached = false;
  /** Set when the state asked for this render itself (setState), not the parent. */
  selfUpdate = false;
  private rendered = false;
  private readonly make: () => ViewState<W>;

  constructor(props: W, make: () => ViewState<W>) {
    super(props);
    this.make = make;
    this._viewState = make();
    this._viewState._attach(this);
  }

  get viewState(): ViewState<W> {
    return this._viewState;
  }

  override render(): ReactNode {
    const first = !this.rendered;
    this.rendered = true;
    const selfUpdate = this.selfUpdate;
    this.selfUpdate = false;
    return this._viewState._render(this.props, this.context, first, selfUpdate);
  }

  override componentDidMount(): void {
    this.attached = true;
    if (this.rendered && !this._viewState.mounted) {
      // Mounted again after an unmount (React's StrictMode does this in development): the old
      // state was disposed, so a fresh one starts again from initState.
      this._viewState = this.make();
      this._viewState._attach(this);
      this.rendered = false;
      this.forceUpdate();
      return;
    }
    if (this._viewState._takeDirty()) {
      this.selfUpdate = true;
      this.forceUpdate();
    }
  }

  override componentWillUnmount(): void {
    this.attached = false;
    this._viewState._unmount();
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
