// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef, StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createView, Inherit, InheritedKey, ViewState, type ViewHandle } from "./view_state";

afterEach(cleanup);

const log: string[] = [];
const nameKey = new InheritedKey<string>("Name");

class ProbeState extends ViewState<{ label: string }> {
  text = "";
  override initState(): void {
    log.push(`init ${this.widget.label}`);
    // A state set during initState is simply part of the first build.
    this.setState(() => (this.text = "set in init"));
  }
  override didUpdateWidget(old: { label: string }): void {
    log.push(`update ${old.label}->${this.widget.label}`);
  }
  override dispose(): void {
    log.push("dispose");
  }
  build(): ReactNode {
    log.push("build");
    return (
      <span>
        {this.widget.label}/{this.text}/{nameKey.maybeOf(this.context) ?? "-"}
      </span>
    );
  }
}
const Probe = createView<{ label: string }, ProbeState>("Probe", () => new ProbeState());

describe("ViewState", () => {
  it("runs initState once before the first build and didUpdateWidget on new arguments", () => {
    log.length = 0;
    const { rerender } = render(<Probe label="a" />);
    expect(log).toEqual(["init a", "build"]);
    expect(screen.getByText("a/set in init/-")).toBeTruthy();
    rerender(<Probe label="b" />);
    expect(log).toEqual(["init a", "build", "update a->b", "build"]);
  });

  it("gives the state through a ref and rebuilds on setState without didUpdateWidget", () => {
    log.length = 0;
    const ref = createRef<ViewHandle<ProbeState>>();
    render(<Probe label="a" ref={ref} />);
    const state = ref.current?.viewState;
    expect(state).toBeInstanceOf(ProbeState);
    act(() => state?.setState(() => (state.text = "changed")));
    expect(screen.getByText("a/changed/-")).toBeTruthy();
    expect(log.filter((l) => l.startsWith("update"))).toEqual([]);
  });

  it("ignores setState after dispose: a late timer or reply changes nothing", async () => {
    log.length = 0;
    const ref = createRef<ViewHandle<ProbeState>>();
    const { unmount } = render(<Probe label="a" ref={ref} />);
    const state = ref.current?.viewState;
    if (state === undefined) throw new Error("no state");
    unmount();
    expect(state.mounted).toBe(false);
    let ran = false;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(() => state.setState(() => (ran = true))).not.toThrow();
    expect(ran).toBe(false);
    expect(log.filter((l) => l === "dispose")).toEqual(["dispose"]);
  });

  it("reads values provided above through its context", () => {
    render(
      <Inherit slot={nameKey} value="outer">
        <Probe label="a" />
      </Inherit>,
    );
    expect(screen.getByText("a/set in init/outer")).toBeTruthy();
  });

  it("starts a fresh state when React mounts a view again after unmounting it (StrictMode)", () => {
    log.length = 0;
    render(
      <StrictMode>
        <Probe label="a" />
      </StrictMode>,
    );
    // The first state is disposed by the simulated unmount; the live one was initialised after it.
    expect(log.lastIndexOf("init a")).toBeGreaterThan(log.indexOf("dispose"));
    const ref = createRef<ViewHandle<ProbeState>>();
    cleanup();
    render(
      <StrictMode>
        <Probe label="b" ref={ref} />
      </StrictMode>,
    );
    const state = ref.current?.viewState;
    expect(state?.mounted).toBe(true);
    act(() => state?.setState(() => (state.text = "live")));
    expect(screen.getByText("b/live/-")).toBeTruthy();
  });
});
