// The turning record of the player screen: the disc with the song's cover in its middle. The turn is
// written straight to the element's style on every frame, so turning costs no render.
import type { ReactNode } from "react";
import type { Animation } from "../toolkit/animation";
import { RotationTransition } from "../toolkit/transitions";
import { assetUrl, ImageUtils } from "../utils/image_utils";

export interface RecordAnimateProps {
  /** The record's turn, in whole turns. */
  animation: Animation<number>;
  /** The cover is a file on the device (an address from the platform layer). */
  isLocal: boolean;
  /** The cover: a loadable file address for local songs, a picture address online. */
  albumSrc: string | null;
  /** Width of the screen, in logical pixels. */
  screenWidth: number;
}

/** The cover of a song on the device that has none. */
export const DEFAULT_COVER = "assets/images/music_local_default.png";

/** A picture drawn whole and centred in its box, scaled down when larger. */
function containedPicture(src: string): ReactNode {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", display: "block" }}
    />
  );
}

export function RecordAnimate(props: RecordAnimateProps): ReactNode {
  const side = props.screenWidth * 0.76;
  const cover = props.screenWidth * 0.52;
  let picture: ReactNode;
  if (props.isLocal) picture = containedPicture(props.albumSrc ?? assetUrl(DEFAULT_COVER));
  else picture = ImageUtils.showFadeImage(props.albumSrc, "cover");
  return (
    <RotationTransition turns={props.animation} style={{ width: side, height: side, position: "relative" }}>
      <div data-record="" style={{ position: "absolute", inset: 0 }}>
        <img
          src={assetUrl("assets/images/play_disc.png")}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            margin: "auto",
            maxWidth: "100%",
            maxHeight: "100%",
            display: "block",
          }}
        />
        <div
          data-record-cover=""
          style={{
            position: "absolute",
            left: (side - cover) / 2,
            top: (side - cover) / 2,
            width: cover,
            height: cover,
            borderRadius: "50%",
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {picture}
        </div>
      </div>
    </RotationTransition>
  );
}
