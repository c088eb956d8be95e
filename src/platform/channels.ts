// The app's own platform channels: event channels that stream values to a listener, and method
// channels that answer a call. Each channel has a source per platform in the tables below; a new
// channel is a name in its union and an entry in both tables of its kind.
//   "local/battery": the battery level in percent as decimal text ("85"), on listening and on
//                    each change (the phone is asked again each minute);
//   "local/time":    the clock as "HH:mm", on listening and then at the start of each minute.
//   "local/songs":   method "getSongs": the songs stored on the phone, as the text of a JSON array
//                    (see ./local_songs_channel.ts).
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { phoneLocalSongs, webLocalSongs } from "./local_songs_channel";

export type EventChannelName = "local/battery" | "local/time";
export type MethodChannelName = "local/songs";

/** A listener's hold on an event channel. */
export interface ChannelSubscription {
  cancel(): void;
}

export interface Channels {
  /** Streams the channel's values to `onData` (errors to `onError`) until the subscription is cancelled. */
  listen(
    name: EventChannelName,
    onData: (value: unknown) => void,
    onError?: (error: unknown) => void,
  ): ChannelSubscription;
  /** Calls `method` on a method channel and gives its answer. */
  invokeMethod(name: MethodChannelName, method: string, args?: unknown): Promise<unknown>;
}

/** Starts a channel's stream; gives the function that stops it. */
type EventSource = (emit: (value: unknown) => void, fail: (error: unknown) => void) => () => void;
type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** The battery level a platform without battery information reports. */
export const BATTERY_STAND_IN = "100";
const MINUTE_MS = 60_000;

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The clock text of a moment: local hour and minute, 24-hour, two digits each. */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A percent text from a level of 0.0 .. 1.0. */
export function percentText(level: number): string {
  return String(Math.round(Math.min(1, Math.max(0, level)) * 100));
}

/** The clock now, then at the start of every minute. */
const timeSource: EventSource = (emit) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const tick = (): void => {
    if (stopped) return;
    const now = new Date();
    emit(clockText(now));
    timer = setTimeout(tick, MINUTE_MS - (now.getSeconds() * 1000 + now.getMilliseconds()));
  };
  // Values reach the listener in a later turn, as a stream delivers them.
  timer = setTimeout(tick, 0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
};

interface BatteryManagerLike extends EventTarget {
  readonly level: number;
}

const webBatterySource: EventSource = (emit) => {
  let stopped = false;
  let manager: BatteryManagerLike | null = null;
  const onChange = (): void => {
    if (!stopped && manager !== null) emit(percentText(manager.level));
  };
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const getBattery = (nav as { getBattery?: () => Promise<BatteryManagerLike> } | undefined)?.getBattery;
  if (nav === undefined || typeof getBattery !== "function") {
    const timer = setTimeout(() => {
      if (!stopped) emit(BATTERY_STAND_IN);
    }, 0);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
  getBattery.call(nav).then(
    (battery) => {
      if (stopped) return;
      manager = battery;
      battery.addEventListener("levelchange", onChange);
      onChange();
    },
    () => {
      if (!stopped) emit(BATTERY_STAND_IN);
    },
  );
  return () => {
    stopped = true;
    manager?.removeEventListener("levelchange", onChange);
  };
};

const phoneBatterySource: EventSource = (emit, fail) => {
  let stopped = false;
  const ask = (): void => {
    Device.getBatteryInfo().then(
      (info) => {
        if (stopped) return;
        emit(info.batteryLevel === undefined ? BATTERY_STAND_IN : percentText(info.batteryLevel));
      },
      (error: unknown) => {
        if (!stopped) fail(error);
      },
    );
  };
  ask();
  const timer = setInterval(ask, MINUTE_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
};

const webEventSources: Record<EventChannelName, EventSource> = {
  "local/battery": webBatterySource,
  "local/time": timeSource,
};
const phoneEventSources: Record<EventChannelName, EventSource> = {
  "local/battery": phoneBatterySource,
  "local/time": timeSource,
};
const webMethods: Record<MethodChannelName, MethodHandler> = {
  "local/songs": webLocalSongs,
};
const phoneMethods: Record<MethodChannelName, MethodHandler> = {
  "local/songs": phoneLocalSongs,
};

function makeChannels(
  sources: Record<EventChannelName, EventSource>,
  methods: Record<MethodChannelName, MethodHandler>,
): Channels {
  return {
    listen(name, onData, onError) {
      const source = sources[name];
      let cancelled = false;
      const stop = source(
        (value) => {
          if (!cancelled) onData(value);
        },
        (error) => {
          if (!cancelled) onError?.(error);
        },
      );
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          stop();
        },
      };
    },
    invokeMethod(name, method, args) {
      const handler = (methods as Record<string, MethodHandler | undefined>)[name];
      if (handler === undefined) return Promise.reject(new Error(`no method channel ${String(name)}`));
      return handler(method, args);
    },
  };
}

export const webChannels = makeChannels(webEventSources, webMethods) satisfies Channels;
export const phoneChannels = makeChannels(phoneEventSources, phoneMethods) satisfies Channels;

export function channels(): Channels {
  return Capacitor.isNativePlatform() ? phoneChannels : webChannels;
}
