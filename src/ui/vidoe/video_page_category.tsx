import type { ReactNode } from "react";
import { presentEntries } from "../../modul/json_fields";
import type { ContList, HotListBean } from "../../modul/video/video_list";
import { VideoServices } from "../../net/video_service";
import { createView } from "../../toolkit/view_state";
import { LoadMoreRow } from "../../widgets/load_more_page";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { PagedGridView } from "../../widgets/paged_grid_view";
import type { PageCounter } from "../../widgets/paged_list";
import { PagedScreenState } from "../../widgets/paged_screen";
import { Routes } from "../app_routes";
import { TILE_GRID, TILE_TITLE_EXTENT, tileGridExtent, VideoTile, VideoTileGrid } from "./video_tile";

export interface VideoCategoryListPlayPageProps {
  /** The category sent with every request of the page ("1" to "10"). */
  categoryId: string;
}

/** The two counters every category request carries. */
export interface CategoryCounter {
  /** Counts the requests of the list: 1 for the first page, one up for every page received, empty ones too. */
  readonly hotPageidx: number;
  /** The number of content items received so far. */
  readonly start: number;
}

export const categoryCounting: PageCounter<CategoryCounter> = {
  first: { hotPageidx: 1, start: 0 },
  next: (last, itemCount) => ({ hotPageidx: last.hotPageidx + 1, start: itemCount }),
};

/**
 * The videos of one category: its hot videos under "最热" (from the first page only), then a grid
 * of its videos that grows page by page at the end of the list.
 */
export class VideoCategoryListPlayPageState extends PagedScreenState<
  VideoCategoryListPlayPageProps,
  ContList,
  CategoryCounter,
  HotListBean[]
> {
  readonly videoServices = new VideoServices();

  /** The content items and both counters; the first page's hot list rides along as its extra. */
  constructor() {
    super({ counter: categoryCounting, name: "video category" });
  }

  override async fetchPage({
    hotPageidx,
    start,
  }: CategoryCounter): Promise<{ items: ContList[]; extra: HotListBean[] } | null> {
    const reply = await this.videoServices.getKankanVideoFromCate(hotPageidx, start, this.widget.categoryId);
    // A reply without its lists counts as empty; null entries are left out.
    if (reply === null) return null;
    return { items: presentEntries(reply.contList), extra: presentEntries(reply.hotList) };
  }

  get contList(): readonly ContList[] {
    return this.paging.items;
  }

  /** The hot videos of the last first page; replaced by a refresh only. */
  get hotList(): readonly HotListBean[] {
    return this.paging.extra ?? [];
  }

  /** The counters the next page will be asked with. */
  get hotPageidx(): number {
    return this.paging.page.hotPageidx + 1;
  }

  get start(): number {
    return this.paging.items.length;
  }

  get isLoadingMore(): boolean {
    return this.paging.isLoading;
  }

  _buildItem(item: ContList | HotListBean, kind: "hot" | "content"): ReactNode {
    return <VideoTile kind={kind} item={item} onTap={() => Routes.of(this.context).videoPlay(item.contId)} />;
  }

  _buildHotGridView(index: number): ReactNode {
    return this._buildItem(this.hotList[index]!, "hot");
  }

  _buildGridView(index: number): ReactNode {
    return this._buildItem(this.contList[index]!, "content");
  }

  _BuildHotListItem(): ReactNode {
    return (
      <div data-video-hot="">
        <div style={{ fontSize: 18, padding: 10 }}>最热</div>
        <VideoTileGrid name="hot">
          {this.hotList.map((item, i) => ({
            key: `h${i}-${item.contId ?? ""}`,
            cell: this._buildHotGridView(i),
          }))}
        </VideoTileGrid>
        <div data-divider="" style={{ height: 1, background: "#9E9E9E" }} />
      </div>
    );
  }

  _buildLoadMore(): ReactNode {
    return (
      <div>
        <div data-divider="" style={{ height: 1, background: "#9E9E9E" }} />
        <LoadMoreRow isLoading={this.isLoadingMore} />
      </div>
    );
  }

  override build(): ReactNode {
    // The first page shows once it has hot videos as well as content.
    if (this.contList.length > 0 && this.hotList.length === 0) {
      return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
    }
    const cells = this.contList.map((item, i) => ({
      key: `c${i}-${item.contId ?? ""}`,
      cell: this._buildGridView(i),
    }));
    return (
      <div
        data-video-category={this.widget.categoryId}
        data-item-count={cells.length}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        <PagedGridView
          paging={this.paging}
          scrollController={this.scrollController}
          {...TILE_GRID}
          cells={cells}
          header={this._BuildHotListItem()}
          headerExtent={TILE_TITLE_EXTENT + tileGridExtent(this.hotList.length) + 1}
          footer={this._buildLoadMore()}
          name={`video-category-${this.widget.categoryId}`}
        />
      </div>
    );
  }
}

/** The video list of one category. */
export const VideoCategoryListPlayPage = createView<
  VideoCategoryListPlayPageProps,
  VideoCategoryListPlayPageState
>("VideoCategoryListPlayPage", () => new VideoCategoryListPlayPageState());
