// The bar of the listen mode along the foot of the page: pause or go on, stop, the speed and the
// sleep timer, each a tap that steps to the next choice.
import type { ReactNode } from "react";
import { LISTEN_RATES, SLEEP_CHOICES, type ListenSession, type SleepChoice } from "./listen_session";
import { MENU_BACKGROUND } from "./read_menus";

/** The sleep timer's label: "定时" when off. */
export function sleepText(choice: SleepChoice): string {
  if (choice === null) return "定时";
  return choice === "chapter" ? "本章结束" : `${choice}分钟`;
}

/** The speed's label: "语速 1.25x". */
export function rateText(rate: number): string {
  return `语速 ${rate}x`;
}

function next<T>(choices: readonly T[], current: T): T {
  const at = choices.indexOf(current);
  return choices[(at + 1) % choices.length] ?? current;
}

function action(name: string, label: string, onTap: () => void): ReactNode {
  return (
    <div
      key={name}
      role="button"
      data-listen-action={name}
      onClick={onTap}
      style={{ color: "#FFFFFF", cursor: "pointer", padding: "0 8px", lineHeight: "44px" }}
    >
      {label}
    </div>
  );
}

/** The listen bar, or nothing while nothing is being read. */
export function buildListenBar(listen: ListenSession): ReactNode {
  if (listen.state === "idle") return null;
  const playing = listen.state === "playing";
  return (
    <div
      data-listen-bar={listen.state}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 44,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        background: MENU_BACKGROUND,
        zIndex: 1,
      }}
    >
      {action(playing ? "pause" : "resume", playing ? "暂停" : "继续", () =>
        playing ? listen.pause() : listen.resume(),
      )}
      {action("stop", "停止", () => listen.stop())}
      {action("rate", rateText(listen.rate), () => listen.setRate(next(LISTEN_RATES, listen.rate)))}
      {action("sleep", sleepText(listen.sleep), () => listen.setSleep(next(SLEEP_CHOICES, listen.sleep)))}
    </div>
  );
}
