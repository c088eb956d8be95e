import Snackbar from "@mui/material/Snackbar";
import type { ReactNode } from "react";

// The drawn snack bar, in a chunk of its own: a frame loads it when its first snack bar shows.

export interface SnackBarViewProps {
  content: ReactNode;
  durationMs: number;
  /** Told when the bar's time is up. */
  onTimeout: () => void;
}

/** One snack bar at the foot of the frame, until its time is up. */
export function SnackBarView(props: SnackBarViewProps): ReactNode {
  return (
    <Snackbar
      open
      message={props.content}
      autoHideDuration={props.durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A tap elsewhere does not dismiss the bar; only its time does.
        if (reason === "timeout") props.onTimeout();
      }}
    />
  );
}
