// A full-screen search filled by a delegate: a bar with the query field, the delegate's buttons before
// and after it, and a body of suggestions while typing or results once the query is submitted.
import { useEffect, useReducer, useRef, type ReactNode } from "react";
import MuiAppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import Toolbar from "@mui/material/Toolbar";
import { FadeTransition } from "./transitions";
import { kAlwaysDismissedAnimation, type Animation } from "./animation";
import { Navigator } from "./navigator";
import { PageRoute } from "./routes";
import { useBuildContext, type BuildContext } from "./view_state";

/** The colours of the search screen's bar. */
export interface SearchBarTheme {
  /** The bar's background. */
  backgroundColor: string;
  /** Colour of the icons in the bar. */
  iconColor: string;
  /** Colour of the query text. */
  textColor: string;
}

type SearchBody = "suggestions" | "results";

/**
 * Fills a search screen whose result is a `T`. The screen owns the query text: the delegate reads it
 * (`query`) and may change it, and closes the screen with `close`.
 */
export abstract class SearchDelegate<T> {
  private _query = "";
  private _body: SearchBody = "suggestions";
  private _screen: { rebuild(): void; focus(): void } | null = null;
  private _route: PageRoute<T> | null = null;

  /** The text in the query field. Setting it shows the suggestions for the new text. */
  get query(): string {
    return this._query;
  }
  set query(value: string) {
    this._query = value;
    this._body = "suggestions";
    this._screen?.rebuild();
    this._screen?.focus();
  }

  /**
   * The search screen is on its navigator: from `showSearch` until it is closed (by `close` or the
   * back button). Work the delegate started for the screen stops once this is false.
   */
  get isOpen(): boolean {
    return this._route?.isActive === true;
  }

  /** Hint shown in the empty query field. */
  get searchFieldLabel(): string {
    return "Search";
  }

  /** What screen readers call the query field (its hint is drawn, this is not). */
  get searchFieldSemanticLabel(): string {
    return "搜索";
  }

  /** The search screen route's own animation (its opening and closing). */
  get transitionAnimation(): Animation<number> {
    return this._route?.animation ?? kAlwaysDismissedAnimation;
  }

  /** The bar's colours; white with grey icons unless a delegate says otherwise. */
  appBarTheme(_context: BuildContext): SearchBarTheme {
    return { backgroundColor: "#FFFFFF", iconColor: "#9E9E9E", textColor: "rgba(0, 0, 0, 0.87)" };
  }

  /** The button before the query field (usually one that closes the screen). */
  abstract buildLeading(context: BuildContext): ReactNode;
  /** The buttons after the query field. */
  abstract buildActions(context: BuildContext): ReactNode;
  /** The body while the user types. */
  abstract buildSuggestions(context: BuildContext): ReactNode;
  /** The body once the query has been submitted. */
  abstract buildResults(context: BuildContext): ReactNode;

  /** Shows the results for the current query. */
  showResults(_context: BuildContext): void {
    this._body = "results";
    this._screen?.rebuild();
  }

  /** Shows the suggestions again and puts the cursor in the query field. */
  showSuggestions(_context: BuildContext): void {
    this._body = "suggestions";
    this._screen?.rebuild();
    this._screen?.focus();
  }

  /** Closes the search screen; `showSearch`'s promise settles with `result`. */
  close(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  }

  /** @internal The user changed the text in the field. */
  _typed(value: string): void {
    this.query = value;
  }
  /** @internal */
  get _currentBody(): SearchBody {
    return this._body;
  }
  /** @internal */
  _attach(route: PageRoute<T>, screen: { rebuild(): void; focus(): void } | null): void {
    this._route = route;
    this._screen = screen;
  }
}

function SearchPage<T>(props: { delegate: SearchDelegate<T>; route: PageRoute<T> }): ReactNode {
  const { delegate, route } = props;
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    delegate._attach(route, { rebuild, focus: () => field.current?.focus() });
    field.current?.focus();
    return () => delegate._attach(route, null);
  }, [delegate, route]);

  const theme = delegate.appBarTheme(context);
  const body =
    delegate._currentBody === "results" ? delegate.buildResults(context) : delegate.buildSuggestions(context);
  return (
    <Box
      data-search-screen=""
      sx={{ display: "flex", flexDirection: "column", position: "absolute", inset: 0, bgcolor: "#fff" }}
    >
      <MuiAppBar
        position="static"
        elevation={4}
        sx={{ flex: "none", backgroundColor: theme.backgroundColor, color: theme.iconColor }}
      >
        <Toolbar sx={{ gap: 1 }}>
          {delegate.buildLeading(context)}
          <InputBase
            inputRef={field}
            value={delegate.query}
            placeholder={delegate.searchFieldLabel}
            onChange={(e) => delegate._typed(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") delegate.showResults(context);
            }}
            onFocus={() => {
              if (delegate._currentBody === "results") delegate.showSuggestions(context);
            }}
            inputProps={{
              "aria-label": delegate.searchFieldSemanticLabel,
              enterKeyHint: "search",
              type: "search",
            }}
            sx={{
              flex: 1,
              color: theme.textColor,
              fontSize: 18,
              // A search input draws a clear button of its own; the delegate's actions bring theirs.
              "& input::-webkit-search-cancel-button, & input::-webkit-search-decoration": {
                WebkitAppearance: "none",
                appearance: "none",
                display: "none",
              },
            }}
          />
          <Box sx={{ display: "flex", alignItems: "center" }}>{delegate.buildActions(context)}</Box>
        </Toolbar>
      </MuiAppBar>
      <Box
        data-search-body={delegate._currentBody}
        // Focusable, so that a keyboard can scroll it even where none of its rows takes focus.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Opens the search screen of `delegate` on the navigator of `context`. The promise settles with the
 * result given to `close`, or undefined when the screen is closed another way (the back button).
 */
export function showSearch<T>(
  context: BuildContext,
  delegate: SearchDelegate<T>,
  query = "",
): Promise<T | undefined> {
  const route: PageRoute<T> = new PageRoute<T>({
    name: "search",
    transitionDuration: 200,
    builder: () => <SearchPage delegate={delegate} route={route} />,
    transitionsBuilder: (animation, _secondary, child) => <FadeIn animation={animation}>{child}</FadeIn>,
  });
  delegate.query = query;
  delegate._attach(route, null);
  return Navigator.of(context).push(route);
}

/** The search screen fades in over the screen it was opened from. */
function FadeIn(props: { animation: Animation<number>; children: ReactNode }): ReactNode {
  return (
    <FadeTransition opacity={props.animation} style={{ position: "absolute", inset: 0 }}>
      {props.children}
    </FadeTransition>
  );
}
