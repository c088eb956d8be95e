// One video tile of the video section's grids, and the rows of a grid of tiles.
import { Fragment, type ReactNode } from "react";
import { screenSize } from "../../toolkit/layout";
import { ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import {
  gridRowBoxes,
  gridRowHeight,
  gridRows,
  type GridCell,
  type GridLayout,
  type GridPadding,
  type GridRow,
} from "../../widgets/paged_grid_view";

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

/** Every tile grid: two columns, 2 pixels between rows and columns, square cells, the inset above. */
export const TILE_GRID: GridLayout = {
  crossAxisCount: 2,
  mainAxisSpacing: 2,
  crossAxisSpacing: 2,
  childAspectRatio: 1,
  paddingSides: TILE_GRID_PADDING,
};

/**
 * The rows of the tile grid `name`, for a list that mounts only those near its viewport; each row's
 * grid element carries `attributes` too.
 */
export function tileGridRows(
  name: string,
  tiles: readonly GridCell[],
  attributes: Readonly<Record<`data-${string}`, string>> = {},
): GridRow[] {
  return gridRows(`grid-${name}`, tiles, TILE_GRID, { ...attributes, "data-video-grid": name });
}

/** The height of a tile grid of `count` tiles across the screen, until it is measured. */
export function tileGridExtent(count: number): number {
  const width = screenSize().width;
  return gridRowBoxes(count, TILE_GRID).reduce((sum, row) => sum + gridRowHeight(row, TILE_GRID, width), 0);
}

/**
 * A section title's height until it is measured: the line of its 18-pixel text (27 pixels high in
 * the app's font) and 10 pixels above and below.
 */
export const TILE_TITLE_EXTENT = 47;

/** A tile grid that lays out all its tiles at once and scrolls with the page: for a few tiles. */
export function VideoTileGrid(props: { name: string; children: readonly GridCell[] }): ReactNode {
  return (
    <div data-video-grid={props.name}>
      {gridRows(`grid-${props.name}`, props.children, TILE_GRID).map((entry) => (
        <Fragment key={entry.key}>{entry.row}</Fragment>
      ))}
    </div>
  );
}
