// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { ManualFrameScheduler, setFrameScheduler } from "./animation";
import { AppFrame } from "./app_frame";
import { backDispatcher } from "./back_dispatcher";
import { SearchDelegate, showSearch } from "./search_screen";
import { useBuildContext, type BuildContext } from "./view_state";

/**
 * Filled when the home route mounts in `open`, so `showSearch` can be called from outside the
 * React tree.
 */
const grabbed: { context: BuildContext } = { context: {} };
/** Hands the home route's build context to the test. */
function Grab(props: { into: (context: BuildContext) => void }): ReactNode {
  const context = useBuildContext();
  const { into } = props;
  // No dependency list: the effect runs after every commit, so the holder keeps the context of the
  // latest render.
  useEffect(() => {
    into(context);
  });
  return null;
}

class EchoDelegate extends SearchDelegate<string> {
  resultsBuilt = 0;
  buildLeading(c: BuildContext): ReactNode {
    // The query is read at the click, not at the build, so the result carries the text as it then
    // stands.
    return <button onClick={() => this.close(c, `picked ${this.query}`)}>pick</button>;
  }
  buildActions(): ReactNode {
    return (
      <button
        onClick={() => {
          // The setter also returns the body to the suggestions, rebuilds the screen and focuses
          // the field, so nothing else is needed here.
          this.query = "";
        }}
      >
        clear
      </button>
    );
  }
  buildSuggestions(): ReactNode {
    return <p>suggest {this.query}</p>;
  }
  buildResults(): ReactNode {
    this.resultsBuilt++;
    return <p>results {this.query}</p>;
  }
}

let clock: ManualFrameScheduler;
let restoreClock: () => void;
beforeEach(() => {
  clock = new ManualFrameScheduler(10);
  restoreClock = setFrameScheduler(clock);
  // A source that reports no back press of its own; the test calls `handleBack` directly.
  backDispatcher.useSource({ listen: () => () => {}, syncDepth: () => {}, exitApp: () => Promise.resolve() });
});
afterEach(() => {
  // Unmounts while the manual clock is still installed, before the previous scheduler comes back.
  cleanup();
  restoreClock();
  backDispatcher.useSource(null);
});

function open(delegate: EchoDelegate): { result: Promise<string | undefined> } {
  render(<AppFrame home={<Grab into={(c) => (grabbed.context = c)} />} />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showSearch(grabbed.context, delegate);
  });
  // Longer than the route's 200 ms entry, so the fade has ended before a test goes on.
  act(() => clock.pump(500));
  expect(screen.getByRole("searchbox")).toBeTruthy();
  return { result };
}

it("shows suggestions while typing, results once submitted, and closes with the delegate's result", async () => {
  const delegate = new EchoDelegate();
  const { result } = open(delegate);
  const field = screen.getByRole("searchbox");
  fireEvent.change(field, { target: { value: "周" } });
  expect(screen.getByText("suggest 周")).toBeTruthy();
  fireEvent.keyDown(field, { key: "Enter" });
  expect(screen.getByText("results 周")).toBeTruthy();
  fireEvent.click(screen.getByText("clear"));
  expect(delegate.query).toBe("");
  // The text is "suggest " with an empty query; the matcher trims it, so "suggest" is found.
  expect(screen.getByText("suggest")).toBeTruthy();
  fireEvent.change(field, { target: { value: "林" } });
  fireEvent.click(screen.getByText("pick"));
  act(() => clock.pump(500));
  await expect(result).resolves.toBe("picked 林");
});

it("a back press closes the search screen without a result", async () => {
  const delegate = new EchoDelegate();
  // No route is attached until `showSearch` runs.
  expect(delegate.isOpen).toBe(false);
  const { result } = open(delegate);
  expect(delegate.isOpen).toBe(true);
  // An async act, since the route's `willPop` answers through a promise and the pop follows only
  // after it.
  await act(async () => {
    await backDispatcher.handleBack();
  });
  // Closed from the press on, before its exit motion has run.
  expect(delegate.isOpen).toBe(false);
  act(() => clock.pump(500));
  await expect(result).resolves.toBeUndefined();
  await waitFor(() => expect(screen.queryByRole("searchbox")).toBeNull());
});
