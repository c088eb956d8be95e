// Page-turning keys as Android key codes: 24 (volume up) and 25 (volume down). On the phone the
// volume buttons are watched through their plugin (which keeps the system's volume change and
// indicator away while watched); in a browser the keyboard stands in: PageDown and ArrowDown as
// 25, PageUp and ArrowUp as 24.
import { Capacitor } from "@capacitor/core";
import { VolumeButtons } from "@capacitor-community/volume-buttons";
import { journal } from "./diagnostics";

export const KEYCODE_VOLUME_UP = 24;
export const KEYCODE_VOLUME_DOWN = 25;

/** A key-down of a volume key. */
export interface VolumeKeyEvent {
  readonly keyCode: typeof KEYCODE_VOLUME_UP | typeof KEYCODE_VOLUME_DOWN;
}

export interface KeyEvents {
  /** Calls `onKeyDown` for each volume key press from now on; the returned function stops it. */
  listen(onKeyDown: (event: VolumeKeyEvent) => void): () => void;
}

/** The browser key that stands for a volume key, or null. */
export function keyCodeOfKey(key: string): VolumeKeyEvent["keyCode"] | null {
  switch (key) {
    case "PageDown":
    case "ArrowDown":
      return KEYCODE_VOLUME_DOWN;
    case "PageUp":
    case "ArrowUp":
      return KEYCODE_VOLUME_UP;
    default:
      return null;
  }
}

/** Keys typed into a text field or a slider belong to it. */
function belongsToField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.tagName === "TEXTAREA" || target.tagName === "SELECT") return true;
  if (target.tagName !== "INPUT") return false;
  const type = (target as HTMLInputElement).type;
  return type !== "checkbox" && type !== "radio" && type !== "button" && type !== "submit";
}

export const webKeyEvents = {
  listen(onKeyDown: (event: VolumeKeyEvent) => void): () => void {
    if (typeof window === "undefined") return () => {};
    const handler = (event: KeyboardEvent): void => {
      if (belongsToField(event.target)) return;
      const keyCode = keyCodeOfKey(event.key);
      if (keyCode === null) return;
      event.preventDefault();
      onKeyDown({ keyCode });
    };
    window.addEventListener("keydown", handler);
    return () => window.removeEventListener("keydown", handler);
  },
} satisfies KeyEvents;

/** The listeners of the phone's one watch; the watch runs while there is at least one. */
const phoneListeners = new Set<(event: VolumeKeyEvent) => void>();
let watching: Promise<void> | null = null;

export const phoneKeyEvents = {
  listen(onKeyDown: (event: VolumeKeyEvent) => void): () => void {
    phoneListeners.add(onKeyDown);
    watching ??= VolumeButtons.watchVolume(
      { disableSystemVolumeHandler: true, suppressVolumeIndicator: true },
      (result) => {
        const event: VolumeKeyEvent = {
          keyCode: result.direction === "up" ? KEYCODE_VOLUME_UP : KEYCODE_VOLUME_DOWN,
        };
        for (const listener of [...phoneListeners]) listener(event);
      },
    ).then(
      () => undefined,
      (error: unknown) => {
        journal.log(`volume keys: ${String(error)}`);
        watching = null;
      },
    );
    return () => {
      phoneListeners.delete(onKeyDown);
      if (phoneListeners.size > 0 || watching === null) return;
      const started = watching;
      watching = null;
      void started
        .then(() => VolumeButtons.clearWatch())
        .catch((error: unknown) => journal.log(`volume keys: ${String(error)}`));
    };
  },
} satisfies KeyEvents;

export function keyEvents(): KeyEvents {
  return Capacitor.isNativePlatform() ? phoneKeyEvents : webKeyEvents;
}
