// The frosted veil the players and the playlist head lay over a picture: what lies behind is
// blurred by 10 pixels across and down and covered with white at 10 % opacity.
import type { ReactNode } from "react";

export interface BlurVeilProps {
  /** The veil's own opacity, 1 when not given. */
  opacity?: number;
  /** Names the veil for tests. */
  name?: string;
}

/** Fills its positioned parent. */
export function BlurVeil(props: BlurVeilProps): ReactNode {
  return (
    <div
      data-blur-veil={props.name ?? ""}
      style={{
        position: "absolute",
        inset: 0,
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        background: "rgba(255,255,255,0.1)",
        opacity: props.opacity,
      }}
    />
  );
}
