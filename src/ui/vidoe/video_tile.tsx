// One video tile of the video section's grids, and the grid of a fixed list of tiles.
import type { ReactNode } from "react";
import { screenSize } from "../../toolkit/layout";
import { ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import { gridPaddingCss, type GridPadding } from "../../widgets/paged_grid_view";

/** The inset of every tile grid from its row's edges. */
export const TILE_GRID_PADDING: GridPadding = { left: 10, top: 5, right: 10, bottom: 0 };

/** What a tile shows of a list entry (a headline or content tile, or a hot tile). */
export interface VideoTileItem {
  readonly contId: string | null;
  readonly name: string | null;
  readonly pic: string | null;
}

/** A tile's picture: 16:9, 22 pixels narrower than half the screen. */
export function tilePictureSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth / 2 - 22;
  return { width, height: (width * 9) / 16 };
}

/**
 * The picture over the name, centred across the cell; an item without a picture (or one whose
 * address is not http or https) shows its name alone. A tap anywhere opens the video.
 */
export function VideoTile(props: { item: VideoTileItem; onTap: () => void; kind: string }): ReactNode {
  const { item } = props;
  const { width, height } = tilePictureSize(screenSize().width);
  return (
    <div
      data-video-tile={props.kind}
      data-cont-id={item.contId ?? ""}
      onClick={props.onTap}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      {ImageUtils.showFadeImageForSize(webAddressOrNull(item.pic), height, width, "cover")}
      <span data-video-name="" style={{ textAlign: "center", overflow: "hidden" }}>
        {item.name ?? ""}
      </span>
    </div>
  );
}

/**
 * A grid that lays out all its tiles at once and scrolls with the page: two columns, 2 pixels
 * between rows and columns, square cells, inset 10 left, 5 top, 10 right.
 */
export function VideoTileGrid(props: {
  name: string;
  children: readonly { key: string; cell: ReactNode }[];
}): ReactNode {
  return (
    <div
      data-video-grid={props.name}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        rowGap: 2,
        columnGap: 2,
        padding: gridPaddingCss(TILE_GRID_PADDING),
      }}
    >
      {props.children.map((entry) => (
        <div
          key={entry.key}
          style={{ aspectRatio: "1", position: "relative", minWidth: 0, overflow: "hidden" }}
        >
          {entry.cell}
        </div>
      ))}
    </div>
  );
}
