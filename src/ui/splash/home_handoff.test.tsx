// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppFrame } from "../../toolkit/app_frame";
import { Navigator, type NavigatorState } from "../../toolkit/navigator";
import type { ViewHandle } from "../../toolkit/view_state";
import { loadHome, RouteScope } from "../../app/route_table";
import { LuncherImage, type LuncherImageState } from "./luncher_image";

// The home screen's code is not part of the splash's: a tap that comes before it has arrived
// brings the home route up as soon as it has, once.

const homeBuilds = vi.hoisted(() => ({ count: 0 }));
vi.mock("../home/home_widget", () => ({
  HomeWidget: () => {
    homeBuilds.count++;
    return <div data-testid="home">home</div>;
  },
}));

afterEach(cleanup);

function renderSplash(): { navigator: NavigatorState } {
  const ref = createRef<ViewHandle<LuncherImageState>>();
  render(
    <RouteScope>
      <AppFrame title="" home={<LuncherImage ref={ref} />} />
    </RouteScope>,
  );
  return { navigator: Navigator.of(ref.current!.viewState.context) };
}

describe("the splash's hand-off to the home screen", () => {
  it("answers taps that come before the home screen's code with one home route once it arrives", async () => {
    const { navigator } = renderSplash();
    const circle = document.querySelector("[data-splash-circle]")!;
    fireEvent.click(circle);
    fireEvent.click(circle);
    // Nothing to show yet: the splash stays the only route.
    expect(screen.queryByTestId("home")).toBeNull();
    expect(document.querySelector("[data-splash]")).not.toBeNull();
    await act(async () => {
      await loadHome();
    });
    expect(screen.getByTestId("home")).toBeTruthy();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0]?.name).toBe("home");
  });

  it("loads the code once, however often it is asked for", async () => {
    const [a, b] = await Promise.all([loadHome(), loadHome()]);
    expect(a).toBe(b);
    expect(await loadHome()).toBe(a);
  });
});
