// The sleep timer's control on the music player: "定时关闭" with the time left, and the menu of its
// choices. The timer itself lives with the player; this view only shows it and hands back a choice.
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { createView, ViewState } from "../toolkit/view_state";
import { SLEEP_CHOICES, type SleepSetting } from "./sleep_timer";

export interface SleepTimerControlProps {
  setting: SleepSetting;
  /** The time left as shown ("14:59"), or "" while the timer is off. */
  remaining: string;
  color: string;
  onChoose: (setting: SleepSetting) => void;
}

function sameSetting(a: SleepSetting, b: SleepSetting): boolean {
  return a.kind === b.kind && (a.kind !== "minutes" || (b.kind === "minutes" && a.minutes === b.minutes));
}

export class SleepTimerControlState extends ViewState<SleepTimerControlProps> {
  /** The menu hangs from this element while it is open. */
  menu: HTMLElement | null = null;

  private readonly _choose = (setting: SleepSetting): void => {
    this.setState(() => (this.menu = null));
    this.widget.onChoose(setting);
  };

  override build(): ReactNode {
    const { setting, remaining, color } = this.widget;
    return (
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "0 16px" }}>
        <Button
          data-sleep-timer={setting.kind === "minutes" ? String(setting.minutes) : setting.kind}
          onClick={(event) => {
            const anchor = event.currentTarget;
            this.setState(() => (this.menu = anchor));
          }}
          sx={{ color, fontSize: 13, minWidth: 0 }}
        >
          定时关闭{remaining === "" ? "" : ` ${remaining}`}
        </Button>
        <Menu
          anchorEl={this.menu}
          open={this.menu !== null}
          onClose={() => this.setState(() => (this.menu = null))}
        >
          {SLEEP_CHOICES.map((choice) => (
            <MenuItem
              key={choice.label}
              data-sleep-choice={choice.label}
              selected={sameSetting(choice.setting, setting)}
              onClick={() => this._choose(choice.setting)}
            >
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      </div>
    );
  }
}

export const SleepTimerControl = createView<SleepTimerControlProps, SleepTimerControlState>(
  "SleepTimerControl",
  () => new SleepTimerControlState(),
);
