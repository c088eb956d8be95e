// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { AnimationController } from "../toolkit/animation";
import { RouterAnimationUtils } from "./router_animation_utils";

// Unmounts the rendered tree, so one case's elements don't stay in the document for the next.
afterEach(cleanup);

// The horizontal offset runs from -1 to 0: at 0.25 it is -0.75, hence -75%. At rest no transform
// remains.
it.each([
  [0, "translate(-100%, 0%)"],
  [0.5, "translate(-50%, 0%)"],
  [0.25, "translate(-75%, 0%)"],
  [1, ""],
])("at %d the child is moved by %s", (value, transform) => {
  const controller = new AnimationController({ duration: 100 });
  const { container } = render(<>{RouterAnimationUtils.createTransition(controller, <p>toc</p>)}</>);
  // Inside `act`, pending React updates are applied before the style is read.
  act(() => {
    controller.value = value;
  });
  const box = container.querySelector<HTMLElement>("[data-slide-transition]");
  expect(box?.style.transform).toBe(transform);
  expect(box?.textContent).toBe("toc");
});
