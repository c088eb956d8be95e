// The app-wide event bus: typed broadcast events, delivered in a later turn of the event loop.
import { journal } from "../platform/diagnostics";

/** A class of events; a listener for it also receives events of its subclasses. */
// oxlint-disable-next-line typescript/no-explicit-any -- constructors of any signature name an event type
export type EventType<T> = abstract new (...args: any[]) => T;

/** A listener's hold on the bus; `cancel` stops delivery, also of events already fired. */
export interface EventSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

/** The events of one type, to listen to. */
export interface EventStream<T> {
  listen(onData: (event: T) => void): EventSubscription;
}

interface Listener {
  readonly type: EventType<unknown>;
  readonly onData: (event: unknown) => void;
  canceled: boolean;
}

/**
 * A broadcast bus. `fire` returns at once; each listener present at that moment gets the event in
 * a later macrotask (never within the call that fired it), in the order the events were fired.
 * An event fired while nobody listens for its type is dropped.
 */
export class EventBus {
  private readonly listeners = new Set<Listener>();

  /** Hands `event` to every current listener of its type, later. */
  fire(event: object): void {
    const targets = [...this.listeners].filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const listener of targets) {
        if (listener.canceled) continue;
        try {
          listener.onData(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          journal.error("eventBus listener failed:", error);
        }
      }
    }, 0);
  }

  /** Listens for events of `type` fired from now on. */
  on<T>(type: EventType<T>, onData: (event: T) => void): EventSubscription;
  /** The events of `type`, to listen to with `listen`. */
  on<T>(type: EventType<T>): EventStream<T>;
  on<T>(type: EventType<T>, onData?: (event: T) => void): EventSubscription | EventStream<T> {
    if (onData !== undefined) return this.subscribe(type, onData);
    return { listen: (listener: (event: T) => void) => this.subscribe(type, listener) };
  }

  /** Number of listeners of any type; for tests and diagnostics. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private subscribe<T>(type: EventType<T>, onData: (event: T) => void): EventSubscription {
    const listener: Listener = { type, onData: onData as (event: unknown) => void, canceled: false };
    this.listeners.add(listener);
    const listeners = this.listeners;
    return {
      cancel() {
        listener.canceled = true;
        listeners.delete(listener);
      },
      get isCanceled() {
        return listener.canceled;
      },
    };
  }
}

/** The one bus of the process, kept for its whole life. */
export const eventBus = new EventBus();
