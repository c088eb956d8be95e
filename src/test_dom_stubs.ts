import { vi } from "vitest";

// jsdom lacks the observers and matchMedia that the pager and the virtual list look for. Without layout
// a pager moves only through its controller, which is how the jsdom tests drive it. Only the tests
// that mount a pager install these (`beforeAll(stubPagerGlobals)`): other jsdom tests keep jsdom as it is.

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** Stubs ResizeObserver, IntersectionObserver and matchMedia (which never matches) for this test file. */
export function stubPagerGlobals(): void {
  vi.stubGlobal("ResizeObserver", NoopObserver);
  vi.stubGlobal("IntersectionObserver", NoopObserver);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
}
