// The player's needle: a picture that turns about a pivot of its box by an angle in whole turns,
// written straight to the element's style on every frame.
import type { ReactNode } from "react";
import type { Animation } from "../toolkit/animation";
import { RotationTransition } from "../toolkit/transitions";
import { assetUrl } from "../utils/image_utils";

export interface NeedleAnimatePageProps {
  /** The needle's angle in whole turns (0 on the record, negative swung off it). */
  animation: Animation<number>;
  /** The pivot as a fraction of the picture's box: [0, 0] is the top-left corner. */
  alignment: readonly [number, number];
  /** The asset path of the picture. */
  picture: string;
  /** Width of the picture's box. */
  width: number;
}

export function NeedleAnimatePage(props: NeedleAnimatePageProps): ReactNode {
  const [x, y] = props.alignment;
  return (
    <RotationTransition
      turns={props.animation}
      style={{ width: props.width, transformOrigin: `${x * 100}% ${y * 100}%` }}
    >
      <img
        data-needle=""
        src={assetUrl(props.picture)}
        alt=""
        draggable={false}
        style={{ width: props.width, height: "auto", display: "block" }}
      />
    </RotationTransition>
  );
}
