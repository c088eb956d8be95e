// The screen brightness, from 0.0 to 1.0. On the phone it goes to the window through the screen
// brightness plugin; a browser has no such control, so the value is only recorded (and shown to
// browser tests' build on window.__vantioBrightness).
import { Capacitor } from "@capacitor/core";
import { ScreenBrightness } from "@capacitor-community/screen-brightness";
import { TEST_HANDLES } from "./test_handles";

export interface Brightness {
  /** Sets the screen brightness; `value` is clamped to 0.0 .. 1.0. */
  setBrightness(value: number): Promise<void>;
}

let recorded: number | null = null;

/** The value last asked for, or null before the first. */
export function recordedBrightness(): number | null {
  return recorded;
}

function clamp(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`brightness ${String(value)} is not a number`);
  return Math.min(1, Math.max(0, value));
}

function record(value: number): void {
  recorded = value;
  if (TEST_HANDLES && typeof window !== "undefined") {
    (window as unknown as { __vantioBrightness?: number }).__vantioBrightness = value;
  }
}

export const webBrightness = {
  setBrightness: async (value: number) => {
    record(clamp(value));
  },
} satisfies Brightness;

export const phoneBrightness = {
  setBrightness: async (value: number) => {
    const brightness = clamp(value);
    record(brightness);
    await ScreenBrightness.setBrightness({ brightness });
  },
} satisfies Brightness;

export function brightness(): Brightness {
  return Capacitor.isNativePlatform() ? phoneBrightness : webBrightness;
}
