// The music tab "排行榜": the chart categories, each with its cover, name and first three songs.
import type { ReactNode } from "react";
import { presentEntries } from "../../modul/json_fields";
import type { RangkingDetail } from "../../modul/music/rank_data";
import { Routes } from "../app_routes";
import { createView } from "../../toolkit/view_state";
import { ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import type { KeyedRow } from "../../widgets/row_list";
import { ReplacedListTabState } from "./replaced_list_tab";
import { GREY } from "./song_rows";

/** The chart type a row opens, by its position; rows from 6 on open type 0. */
const CHART_TYPES = [2, 1, 25, 24, 22, 21] as const;

export function chartTypeOfRow(row: number): number {
  return CHART_TYPES[row] ?? 0;
}

/** A preview line: "1.title-author", with the word "null" for a missing title or author. */
export function previewLine(position: number, title: string | null, author: string | null): string {
  return `${position + 1}.${title ?? "null"}-${author ?? "null"}`;
}

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The cover's width and height. */
const COVER_SIZE = 110;
/** Above and below the texts. */
const TEXT_PADDING = 4;
/** The line of a category's name (14-pixel text) and of a preview (12-pixel text). */
const NAME_LINE_HEIGHT = 21;
const PREVIEW_LINE_HEIGHT = 18;

export class MusicRankPageState extends ReplacedListTabState<RangkingDetail> {
  constructor() {
    super("chart categories", "music-rank");
  }

  /** The categories shown, in reply order; replaced by every load. */
  get ranks(): readonly RangkingDetail[] {
    return this.list.items;
  }

  override async fetchList(): Promise<readonly RangkingDetail[] | null> {
    const reply = await this.musicService.getRankMusics();
    // A reply without its list counts as an empty list; null entries are left out.
    return reply === null ? null : presentEntries(reply.content);
  }

  _buildSong(rank: RangkingDetail, position: number): ReactNode {
    const song = rank.content?.[position];
    if (song === undefined) return null;
    return (
      <span key={position} data-preview="" style={{ ...ellipsis, color: GREY, fontSize: 12 }}>
        {previewLine(position, song?.title ?? null, song?.author ?? null)}
      </span>
    );
  }

  _buildItem(row: number): ReactNode {
    const rank = this.ranks[row]!;
    const cover = ImageUtils.showFadeImageForSize(
      webAddressOrNull(rank.pic_s192),
      COVER_SIZE,
      COVER_SIZE,
      "cover",
    );
    return (
      <div
        data-rank-row={row}
        onClick={() => this._toListDetails(rank, row)}
        style={{ display: "flex", alignItems: "stretch", cursor: "pointer", background: "#fff" }}
      >
        {cover === null ? null : (
          <div style={{ width: COVER_SIZE, height: COVER_SIZE, flex: "none" }}>{cover}</div>
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-evenly",
            padding: `${TEXT_PADDING}px 10px`,
          }}
        >
          <span data-rank-name="" style={{ ...ellipsis, color: "#000", fontSize: 14 }}>
            {rank.name ?? ""}
          </span>
          {[0, 1, 2].map((p) => this._buildSong(rank, p))}
        </div>
      </div>
    );
  }

  _toListDetails(rank: RangkingDetail, row: number): void {
    const type = chartTypeOfRow(row);
    Routes.of(this.context).rankMusicList(type, rank.name ?? "");
  }

  override buildRows(): KeyedRow[] {
    return this.ranks.map((_, row) => ({ key: `rank-${row}`, row: this._buildItem(row) }));
  }

  /** The cover's height; a category without one is as high as its name and previews. */
  override readonly estimateRowHeight = (_key: string, row: number): number => {
    const rank = this.ranks[row];
    if (rank !== undefined && webAddressOrNull(rank.pic_s192) !== null) return COVER_SIZE;
    const previews = [0, 1, 2].filter((p) => rank?.content?.[p] !== undefined).length;
    return TEXT_PADDING * 2 + NAME_LINE_HEIGHT + previews * PREVIEW_LINE_HEIGHT;
  };
}

/** The chart categories: the music section's tab "排行榜". */
export const MusicRankPage = createView<object, MusicRankPageState>(
  "MusicRankPage",
  () => new MusicRankPageState(),
);
