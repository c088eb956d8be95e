// Dialogs: a see-through route over the current screen, a barrier that dims it, and the dialog's
// box in the middle. A dialog closes with `Navigator.pop(context, result)`; a tap on the barrier, the
// back button and Escape close it with no result. Focus moves into the box as it opens and back to
// where it was as it closes.
import { useId, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import Paper from "@mui/material/Paper";
import type { Animation } from "./animation";
import { Navigator } from "./navigator";
import { Route, type RouteOptions } from "./routes";
import { useFocusWhileOpen } from "./focus";
import { FadeTransition } from "./transitions";
import { useBuildContext, type BuildContext } from "./view_state";

/** The barrier's colour when none is given: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = "rgba(0,0,0,0.54)";
/** Length of the dialog's fade, in and out, in milliseconds. */
export const DIALOG_TRANSITION_MS = 150;

export interface DialogRouteOptions extends Omit<RouteOptions, "opaque"> {
  builder: (context: BuildContext) => ReactNode;
  /** A tap on the barrier closes the dialog (with no result). True when not given. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/**
 * The route of a dialog: not opaque, so the screen below stays drawn under the barrier; the barrier
 * and the box fade in and out together.
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(options: DialogRouteOptions) {
    super({
      transitionDuration: DIALOG_TRANSITION_MS,
      ...options,
      opaque: false,
    });
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
  }

  buildPage(_context: BuildContext): ReactNode {
    return <DialogLayer route={this} />;
  }

  override buildTransitions(
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    return (
      <FadeTransition opacity={animation} style={{ position: "absolute", inset: 0 }}>
        {child}
      </FadeTransition>
    );
  }
}

function DialogLayer(props: { route: DialogRoute<unknown> }): ReactNode {
  const { route } = props;
  const context = useBuildContext();
  // A tap closes only when it both starts and ends on the barrier: taps on the dialog's box, and
  // drags out of it (selecting text), leave it open.
  const downOnBarrier = useRef(false);
  const onBarrierDown = (event: PointerEvent): void => {
    downOnBarrier.current = event.target === event.currentTarget;
  };
  const onBarrierTap = (event: MouseEvent): void => {
    const fromBarrier = downOnBarrier.current;
    downOnBarrier.current = false;
    if (event.target !== event.currentTarget || !fromBarrier) return;
    if (!route.barrierDismissible || !route.isCurrent) return;
    Navigator.maybeOf(context)?.pop(undefined);
  };
  // A press on the barrier leaves focus in the box (the release of the long press that opened a
  // dialog lands on the barrier).
  const onBarrierMouseDown = (event: MouseEvent): void => {
    if (event.target === event.currentTarget) event.preventDefault();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || !route.barrierDismissible || !route.isCurrent) return;
    event.stopPropagation();
    Navigator.maybeOf(context)?.pop(undefined);
  };
  return (
    <div
      data-dialog-barrier=""
      data-dialog={route.name ?? ""}
      onPointerDown={onBarrierDown}
      onMouseDown={onBarrierMouseDown}
      onClick={onBarrierTap}
      onKeyDown={onKeyDown}
      style={{
        position: "absolute",
        inset: 0,
        background: route.barrierColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {route.builder(context)}
    </div>
  );
}

export interface ShowDialogOptions {
  /** A tap on the barrier closes the dialog (with no result). True when not given. */
  barrierDismissible?: boolean;
  /** The barrier's colour; black at 54 % when not given. */
  barrierColor?: string;
  /** Names the route (its `data-route` attribute). */
  name?: string;
}

/**
 * Shows a dialog on the nearest navigator. Resolves with the result it is popped with, or undefined
 * when it is closed by the barrier, the back button or any other way.
 */
export function showDialog<T>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const route = new DialogRoute<T>({
    builder,
    ...(options.barrierDismissible === undefined ? {} : { barrierDismissible: options.barrierDismissible }),
    ...(options.barrierColor === undefined ? {} : { barrierColor: options.barrierColor }),
    name: options.name ?? "dialog",
  });
  return Navigator.of(context).push(route);
}

/**
 * The box of a dialog: a raised white sheet with rounded corners, 40 px from the sides at most. It
 * is named by its title (`labelId`, the title's id) and holds focus while it is open.
 */
function DialogBox(props: {
  children?: ReactNode;
  kind: string;
  minWidth?: number;
  labelId?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useFocusWhileOpen(box);
  return (
    <Paper
      ref={box}
      elevation={24}
      role="dialog"
      aria-modal="true"
      aria-labelledby={props.labelId}
      tabIndex={-1}
      data-dialog-box={props.kind}
      sx={{
        outline: "none",
        mx: "40px",
        my: "24px",
        minWidth: props.minWidth ?? 280,
        maxWidth: "calc(100% - 80px)",
        maxHeight: "calc(100% - 48px)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        borderRadius: "4px",
      }}
    >
      {props.children}
    </Paper>
  );
}

function DialogTitle(props: { children: ReactNode; bottomPadding: number; id: string }): ReactNode {
  return (
    <div
      id={props.id}
      data-dialog-title=""
      style={{ padding: `24px 24px ${props.bottomPadding}px`, fontSize: 20, fontWeight: 500, flex: "none" }}
    >
      {props.children}
    </div>
  );
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** The buttons along the bottom edge, at its end. */
  actions?: ReactNode;
}

/** A dialog that tells something and asks for a choice: a title, a text and buttons. */
export function AlertDialog(props: AlertDialogProps): ReactNode {
  const titleId = useId();
  return (
    <DialogBox kind="alert" labelId={props.title === undefined ? undefined : titleId}>
      {props.title === undefined ? null : (
        <DialogTitle id={titleId} bottomPadding={props.content === undefined ? 24 : 20}>
          {props.title}
        </DialogTitle>
      )}
      {props.content === undefined ? null : (
        <div
          data-dialog-content=""
          style={{
            padding: `${props.title === undefined ? 20 : 0}px 24px 24px`,
            fontSize: 16,
            color: "rgba(0,0,0,0.6)",
            overflowY: "auto",
            minHeight: 0,
          }}
        >
          {props.content}
        </div>
      )}
      {props.actions === undefined ? null : (
        <div
          data-dialog-actions=""
          style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8, flex: "none" }}
        >
          {props.actions}
        </div>
      )}
    </DialogBox>
  );
}

export interface SimpleDialogProps {
  title?: ReactNode;
  /** The options, one under the other. */
  children?: ReactNode;
}

/** A dialog of options under a title. */
export function SimpleDialog(props: SimpleDialogProps): ReactNode {
  const titleId = useId();
  return (
    <DialogBox kind="simple" labelId={props.title === undefined ? undefined : titleId}>
      {props.title === undefined ? null : (
        <DialogTitle id={titleId} bottomPadding={0}>
          {props.title}
        </DialogTitle>
      )}
      <div data-dialog-content="" style={{ padding: "12px 0 16px", overflowY: "auto", minHeight: 0 }}>
        {props.children}
      </div>
    </DialogBox>
  );
}

/** One option of a {@link SimpleDialog}. */
export function SimpleDialogOption(props: { onPressed?: () => void; children?: ReactNode }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-dialog-option=""
      onClick={props.onPressed}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") props.onPressed?.();
      }}
      style={{ padding: "8px 24px", fontSize: 16, cursor: "pointer" }}
    >
      {props.children}
    </div>
  );
}
