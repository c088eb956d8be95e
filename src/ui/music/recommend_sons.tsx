// The music tab "推荐歌单": the recommended playlists, two to a row, page by page.
import type { ReactNode } from "react";
import { presentEntries } from "../../modul/json_fields";
import type { SongListInfo } from "../../modul/music/recommend_music";
import { MusicService } from "../../net/music_service";
import { Routes } from "../app_routes";
import { createView } from "../../toolkit/view_state";
import { assetUrl, ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import { PagedGridView } from "../../widgets/paged_grid_view";
import { PageCounting } from "../../widgets/paged_list";
import { PagedScreenState } from "../../widgets/paged_screen";

/**
 * The listen count as shown: up to 10000 as it came, above that whole ten-thousands and "万". A count
 * that is not a whole number is shown as it came; none shows nothing.
 */
export function listenCountText(listenum: string | null): string {
  // A missing count gives an empty string, so the cell still draws its strip and earphone icon,
  // just without a number.
  if (listenum === null) return "";
  // Digits only may go on to the arithmetic: "3.5万", "-1" and the empty string all fail the
  // pattern and come back unchanged, so Number never yields NaN below.
  if (!/^\d+$/.test(listenum)) return listenum;
  const n = Number(listenum);
  // The division rounds down: "10000" stays as it is, "10001" becomes "1万", "19999" is still "1万"
  // and "125000" becomes "12万".
  return n <= 10000 ? listenum : `${Math.floor(n / 10000)}万`;
}

/**
 * Supplies the request and the grid to the inherited paging. The loaded playlists live only in
 * `paging`, which the getters read and the grid receives, so there is no second list here to keep
 * in step.
 */
export class RecommendSonsPageState extends PagedScreenState<object, SongListInfo> {
  readonly musicService = new MusicService();

  /** The playlists, their page number and the load-more flag. */
  constructor() {
    super({ counter: PageCounting.pageNumber, name: "recommended playlists" });
  }

  /**
   * Null and an empty array are different answers: null means the service gave no reply, an empty
   * array a page without playlists. Keep them apart when changing this.
   */
  override async fetchPage(page: number): Promise<readonly SongListInfo[] | null> {
    const reply = await this.musicService.getRecommendMusics(page);
    // A reply without its list counts as an empty page.
    return reply === null ? null : presentEntries(reply.content);
  }

  get playlists(): readonly SongListInfo[] {
    return this.paging.items;
  }

  /** Number of the next page to ask for. */
  get page(): number {
    // Derived from the paging's own counter rather than stored: when that stands at 2, this gives
    // 3.
    return this.paging.page + 1;
  }

  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  _builderMusicItem(index: number): ReactNode {
    // The `!` checks nothing at run time: an index outside `playlists` would throw at the first
    // field read. `build` takes its indices from the same list, which keeps them in range. The tap
    // handler holds this entry, not the index, so it opens the playlist the cell was drawn with.
    const list = this.playlists[index]!;
    // The root is absolutely placed with inset 0, so it takes its size from the positioned box
    // around it. Picture and title share the height 6 to 1, and the count strip comes after the
    // picture so that it paints over it.
    return (
      <div
        data-playlist={index}
        onClick={() => this._recommendDetails(list)}
        style={{
          position: "absolute",
          inset: 0,
          padding: 4,
          display: "flex",
          flexDirection: "column",
          cursor: "pointer",
        }}
      >
        <div style={{ flex: 6, position: "relative", minHeight: 0, overflow: "hidden" }}>
          <div style={{ position: "absolute", inset: 0 }}>
            {ImageUtils.showFadeImageForHeight(webAddressOrNull(list.pic_300), 160, "cover")}
          </div>
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              background: "rgba(0,0,0,0.54)",
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
            }}
          >
            <img src={assetUrl("assets/images/index_icn_earphone.png")} alt="" style={{ width: 12 }} />
            <span data-listen-count="" style={{ color: "#fff", fontSize: 12, margin: "2px 2px 2px 4px" }}>
              {listenCountText(list.listenum)}
            </span>
          </div>
        </div>
        <div
          data-playlist-title=""
          style={{
            flex: 1,
            minHeight: 0,
            color: "#000",
            fontSize: 12,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
          }}
        >
          {list.title ?? ""}
        </div>
      </div>
    );
  }

  _recommendDetails(list: SongListInfo): void {
    Routes.of(this.context).musicListDetail(list);
  }

  override build(): ReactNode {
    // Keys follow position, so they stay unique even if a playlist is listed twice, and cells
    // already shown keep theirs when a further page is appended.
    const cells = this.playlists.map((_, i) => ({ key: `p${i}`, cell: this._builderMusicItem(i) }));
    return (
      <div
        data-recommend-sons=""
        data-item-count={cells.length}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        <PagedGridView
          paging={this.paging}
          scrollController={this.scrollController}
          crossAxisCount={2}
          cells={cells}
          mainAxisSpacing={4}
          crossAxisSpacing={4}
          childAspectRatio={1}
          paddingSides={{ left: 2, top: 0, right: 2, bottom: 2 }}
          name="recommend-sons"
        />
      </div>
    );
  }
}

/** The recommended playlists: the music section's tab "推荐歌单". */
export const RecommendSonsPage = createView<object, RecommendSonsPageState>(
  "RecommendSonsPage",
  () => new RecommendSonsPageState(),
);
