/*
 * Fires events at a bus and compares what the listeners recorded after a later macrotask has run.
 * Tests subscribe, fire, await `nextTurn` and only then check, because delivery sits behind a zero
 * timeout and the arrays are still empty before it. The last test uses the shared bus, so it
 * cancels its own subscription.
 */
import { describe, expect, it, vi } from "vitest";
import { ChapterEvent } from "./book_download_event";
import { EventBus, eventBus } from "./event_bus";

/**
 * Unrelated to `ChapterEvent`, so the bus's `instanceof` test must keep the two apart.
 */
class OtherEvent {
  constructor(readonly n: number) {}
}
class SpecialChapterEvent extends ChapterEvent {}

/** Lets the bus's pending deliveries run. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("EventBus", () => {
  it("delivers an event in a later turn, never within the call that fires it", async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(ChapterEvent, (e) => got.push(e.message));
    bus.fire(new ChapterEvent("正在缓存：第一章"));
    // Awaiting a resolved promise runs microtasks but no timers, so an empty list here rules out
    // microtask delivery too.
    await Promise.resolve();
    expect(got).toEqual([]);
    await nextTurn();
    expect(got).toEqual(["正在缓存：第一章"]);
  });

  it("hands each listener only the events of its type, in the order fired", async () => {
    const bus = new EventBus();
    const chapters: string[] = [];
    const others: number[] = [];
    bus.on(ChapterEvent, (e) => chapters.push(e.message));
    // Without a callback `on` returns a stream; listening through it must filter by type just the
    // same.
    bus.on(OtherEvent).listen((e) => others.push(e.n));
    bus.fire(new ChapterEvent("a"));
    bus.fire(new OtherEvent(1));
    // An instance of a subclass passes `instanceof` for its parent, so "b" reaches the
    // `ChapterEvent` listener between "a" and the last event.
    bus.fire(new SpecialChapterEvent("b"));
    bus.fire(new ChapterEvent("缓存完成!"));
    await nextTurn();
    expect(chapters).toEqual(["a", "b", "缓存完成!"]);
    expect(others).toEqual([1]);
  });

  it("drops an event fired while nobody listens", async () => {
    const bus = new EventBus();
    bus.fire(new ChapterEvent("lost"));
    const got: string[] = [];
    bus.on(ChapterEvent, (e) => got.push(e.message));
    await nextTurn();
    expect(got).toEqual([]);
  });

  it("gives a listener only events fired after it began to listen", async () => {
    const bus = new EventBus();
    const early: string[] = [];
    const late: string[] = [];
    bus.on(ChapterEvent, (e) => early.push(e.message));
    bus.fire(new ChapterEvent("first"));
    // `fire` picks its targets at the call, so this listener misses "first" although it subscribes
    // before that delivery's timer runs.
    bus.on(ChapterEvent, (e) => late.push(e.message));
    bus.fire(new ChapterEvent("second"));
    await nextTurn();
    expect(early).toEqual(["first", "second"]);
    expect(late).toEqual(["second"]);
  });

  it("stops delivery on cancel, also of events already fired", async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const subscription = bus.on(ChapterEvent, (e) => got.push(e.message));
    bus.fire(new ChapterEvent("pending"));
    // "pending" already has this listener among its targets; the canceled flag, read at delivery,
    // is what holds it back.
    subscription.cancel();
    expect(subscription.isCanceled).toBe(true);
    bus.fire(new ChapterEvent("after"));
    await nextTurn();
    expect(got).toEqual([]);
    expect(bus.listenerCount).toBe(0);
  });

  it("keeps delivering to the other listeners when one throws", async () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const got: string[] = [];
    // Registered first, so an uncaught throw here would end the loop before the second listener
    // got "x".
    bus.on(ChapterEvent, () => {
      throw new Error("boom");
    });
    bus.on(ChapterEvent, (e) => got.push(e.message));
    bus.fire(new ChapterEvent("x"));
    await nextTurn();
    expect(got).toEqual(["x"]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("is one bus for the whole app", async () => {
    const got: string[] = [];
    const subscription = eventBus.on(ChapterEvent, (e) => got.push(e.message));
    eventBus.fire(new ChapterEvent("缓存完成!"));
    await nextTurn();
    subscription.cancel();
    expect(got).toEqual(["缓存完成!"]);
  });
});
