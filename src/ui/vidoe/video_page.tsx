import type { ReactNode } from "react";
import { presentEntries } from "../../modul/json_fields";
import type { ContList, DataList } from "../../modul/video/video_list";
import { VideoServices } from "../../net/video_service";
import { createView } from "../../toolkit/view_state";
import { ImageUtils } from "../../utils/image_utils";
import { mod } from "../../utils/math_utils";
import { BannerView } from "../../widgets/banner_view";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import type { GridRow } from "../../widgets/paged_grid_view";
import { PagedListView } from "../../widgets/paged_list_view";
import { PagedScreenState } from "../../widgets/paged_screen";
import { Routes } from "../app_routes";
import { TILE_TITLE_EXTENT, tileGridRows, VideoTile } from "./video_tile";

export interface VideoListPlayPageProps {
  /** The category of the headline tab ("0"); the page does not read it. */
  categoryId: string;
}

/** Height of the banner row. */
const BANNER_HEIGHT = 200;

/** The list is never paged further, so it ends without a load-more row. */
const NO_FOOTER = <></>;

/**
 * The video section's headline tab: the first section as a picture banner, every further section
 * as a title over a two-column grid of tiles. The sections come in one reply, which a refresh
 * replaces whole; the list is never paged further.
 */
export class VideoListPlayPageState extends PagedScreenState<VideoListPlayPageProps, DataList> {
  readonly videoServices = new VideoServices();

  /**
   * The sections: one "page" that a load replaces (the shared placeholder, retry and refresh come
   * with it).
   */
  constructor() {
    super({ name: "video headline", oneReply: true });
  }

  /** A reply without its list counts as empty; null sections are left out. */
  override async fetchPage(): Promise<readonly DataList[] | null> {
    const reply = await this.videoServices.getKankanVideoList();
    return reply === null ? null : presentEntries(reply.dataList);
  }

  /** The sections shown; replaced by every answer. */
  get dataList(): readonly DataList[] {
    return this.paging.items;
  }

  _buildBannerView(items: readonly ContList[]): ReactNode[] {
    return items.map((item, i) => (
      <div
        key={`${i}-${item.contId ?? ""}`}
        data-banner-item={item.contId ?? ""}
        onClick={() => Routes.of(this.context).videoPlay(item.contId)}
        style={{ width: "100%", height: "100%", cursor: "pointer" }}
      >
        {webAddressOrNull(item.pic) === null
          ? null
          : ImageUtils.showFadeImageForHeight(webAddressOrNull(item.pic), BANNER_HEIGHT, "cover")}
      </div>
    ));
  }

  _builderBanner(section: DataList): ReactNode {
    const items = presentEntries(section.contList);
    if (items.length === 0) return <div data-video-banner="empty" />;
    const n = items.length;
    return (
      <div data-video-banner="">
        <BannerView
          banners={this._buildBannerView(items)}
          intervalDuration={5000}
          height={BANNER_HEIGHT}
          itemTextInfo={(i) => items[mod(i - 1, n)]?.name ?? null}
        />
      </div>
    );
  }

  _buildGridView(item: ContList): ReactNode {
    return (
      <VideoTile kind="headline" item={item} onTap={() => Routes.of(this.context).videoPlay(item.contId)} />
    );
  }

  /** A section's title, under the divider that parts it from the row above. */
  _BuildListItem(section: DataList, index: number): ReactNode {
    return (
      <>
        <div data-divider="" style={{ height: 1, background: "#9E9E9E" }} />
        <div
          data-video-section={index}
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          <div data-video-section-title="" style={{ fontSize: 18, padding: 10 }}>
            {section.nodeName ?? ""}
          </div>
        </div>
      </>
    );
  }

  /**
   * The banner, then each section's title and the rows of its grid of tiles: rows of one list, so
   * only those near the viewport are mounted, however many sections and tiles the reply holds.
   * With them, the number of tiles.
   */
  _buildRows(): { rows: GridRow[]; tiles: number } {
    const [first, ...sections] = this.dataList;
    if (first === undefined) return { rows: [], tiles: 0 };
    let count = 0;
    const rows: GridRow[] = [{ key: "banner", row: this._builderBanner(first), estimate: BANNER_HEIGHT }];
    sections.forEach((section, k) => {
      const index = k + 1;
      rows.push({
        key: `section-${index}`,
        row: this._BuildListItem(section, index),
        estimate: 1 + TILE_TITLE_EXTENT,
      });
      const items = section.contList === null ? [] : presentEntries(section.contList);
      const tiles = items.map((item, i) => ({
        key: `${i}-${item.contId ?? ""}`,
        cell: this._buildGridView(item),
      }));
      count += tiles.length;
      rows.push(...tileGridRows(`section-${index}`, tiles, { "data-video-section": String(index) }));
    });
    return { rows, tiles: count };
  }

  override build(): ReactNode {
    const { rows, tiles } = this._buildRows();
    return (
      <div
        data-video-headline=""
        data-item-count={tiles}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        <PagedListView
          paging={this.paging}
          scrollController={this.scrollController}
          rows={rows}
          estimateRowHeight={(_key, index) => rows[index]?.estimate ?? 0}
          footer={NO_FOOTER}
          name="video-headline"
        />
      </div>
    );
  }
}

/** The video section's headline tab "头条". */
export const VideoListPlayPage = createView<VideoListPlayPageProps, VideoListPlayPageState>(
  "VideoListPlayPage",
  () => new VideoListPlayPageState(),
);
