// Pieces that the community's post lists and its post detail draw alike.
import type { CSSProperties, ReactNode } from "react";
import { bookImageUrl } from "../../../modul/book/book_image";
import { IMG_BASE_URL } from "../../../net/book_service";
import { ImageUtils } from "../../../utils/image_utils";

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** At most two lines, the second cut with an ellipsis. */
export const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/**
 * An author's avatar on the image server: `size` by `size` pixels, cropped to fill a circle. No
 * picture for a path that does not stay on the image server.
 */
export function circleAvatar(path: string | null | undefined, size: number, marginRight = 0): ReactNode {
  return (
    <div
      data-avatar=""
      style={{
        width: size,
        height: size,
        flex: "none",
        marginRight,
        borderRadius: "50%",
        overflow: "hidden",
      }}
    >
      {ImageUtils.showFadeImageForSize(bookImageUrl(IMG_BASE_URL, path), size, size, "cover")}
    </div>
  );
}
