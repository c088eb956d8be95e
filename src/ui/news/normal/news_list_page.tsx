import type { ReactNode } from "react";
import type { Ads, NewsType } from "../../../modul/news_info";
import type { PhotoSet } from "../../../modul/photo_set";
import { NewsServiceApi } from "../../../net/news_service";
import { createView } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { mod } from "../../../utils/math_utils";
import { BannerView } from "../../../widgets/banner_view";
import { webAddressOrNull } from "../../../widgets/html_sanitizer";
import { LoadMoreRow } from "../../../widgets/load_more_page";
import { PageCounting } from "../../../widgets/paged_list";
import { PagedListView } from "../../../widgets/paged_list_view";
import { PagedScreenState } from "../../../widgets/paged_screen";
import { Routes } from "../../app_routes";
import { estimateNewsItemHeight, NewsItemWidget, STANDARD_ROW_HEIGHT } from "./news_item_widget";
import { journal } from "../../../platform/diagnostics";
import LinearProgress from "@mui/material/LinearProgress";
import { eventBus, type EventSubscription } from "../../../event/event_bus";
import { ChannelDownloadEvent, NewsKeptEvent } from "../../../event/news_offline_event";
import { NewsOfflineStore } from "../../../net/news_offline_store";
import { PictureAddresses } from "../../../utils/image_utils";
import type { PageReply } from "../../../widgets/paged_list";
import { channelDownloads, type DownloadProgress } from "../../news_channel_download";
import { KeptPictureUrls, bannerGalleryId, loadKeptBannerSet, loadKeptChannelPage } from "../../news_kept";

export interface NewsListPageProps {
  /** The channel's type id, sent as the id of every list request. */
  channelId: string;
}

/** Height of the banner row. */
const BANNER_HEIGHT = 200;
/** The divider above a row, part of the row's measure. */
const DIVIDER_HEIGHT = 1;
/** The footer's height before it is measured: that of a standard row. */
const FOOTER_ESTIMATE = STANDARD_ROW_HEIGHT + DIVIDER_HEIGHT;
const BANNER_KEYS: readonly string[] = ["banner"];

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The news list of one channel: page by page from the news service, a banner of photo galleries in
 * place of the first item when it carries them, pull-to-refresh and more pages at the list's end.
 */
export class NewsListPageState extends PagedScreenState<NewsListPageProps, NewsType> {
  readonly newsServiceApi = new NewsServiceApi();
  /** For each banner ad, in ad order, the address of the first picture of its gallery. */
  bannerImageUrls: string[] = [];
  /** For each banner ad, in ad order, its gallery. */
  bannerSets: PhotoSet[] = [];
  /** For each banner ad, in ad order, whether its gallery is the kept one (its fetch had failed). */
  bannerKept: boolean[] = [];
  /** The pictures of the kept banner galleries shown. */
  keptBannerPictures = new KeptPictureUrls();
  readonly offlineStore = new NewsOfflineStore();
  /** The ids of the articles kept for reading offline; their rows carry a mark. */
  keptIds: ReadonlySet<string> = new Set();
  /** The channel's download under way, or null. */
  download: DownloadProgress | null = null;
  /** The kept page's pictures while the list shows the kept page. */
  keptPictures: KeptPictureUrls | null = null;
  private subscriptions: EventSubscription[] = [];

  constructor() {
    super({ counter: PageCounting.pageNumber, name: "news list" });
  }

  override async fetchPage(page: number): Promise<readonly NewsType[] | null> {
    return (await this.newsServiceApi.getnewsList(this.widget.channelId, page))?.list ?? null;
  }

  override initState(): void {
    super.initState();
    const channelId = this.widget.channelId;
    this.download = channelDownloads.progress(channelId);
    this.subscriptions = [
      eventBus.on(NewsKeptEvent, (event) => {
        if (event.kind !== "article" || this.keptIds.has(event.id)) return;
        this.setState(() => (this.keptIds = new Set([...this.keptIds, event.id])));
      }),
      eventBus.on(ChannelDownloadEvent, (event) => {
        if (event.channelId !== this.widget.channelId) return;
        this.setState(() => {
          this.download = event.ended ? null : { done: event.done, total: event.total };
        });
      }),
    ];
    this.offlineStore
      .keptIds("article")
      .then((ids) => {
        if (this.mounted) this.setState(() => (this.keptIds = new Set([...ids, ...this.keptIds])));
      })
      .catch((error: unknown) => journal.log(`kept articles: ${errorText(error)}`));
    // A download of this channel cut off before resumes now.
    channelDownloads
      .resume(channelId)
      .catch((error: unknown) => journal.log(`channel download: ${errorText(error)}`));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.keptPictures?.release();
    this.keptBannerPictures.release();
    super.dispose();
  }

  /** The page kept by the channel's download, shown when the service can't give the first page. */
  override async keptFirstPage(): Promise<PageReply<NewsType>> {
    const kept = await loadKeptChannelPage(this.offlineStore, this.widget.channelId);
    if (kept === null || !this.mounted) return null;
    this.keptPictures?.release();
    this.keptPictures = new KeptPictureUrls(kept.entry);
    return kept.value;
  }

  override onFirstPage(items: readonly NewsType[], generation: number): void {
    void this.buildPhoto(items, generation).catch((error: unknown) =>
      journal.log(`buildPhoto failed: ${errorText(error)}`),
    );
  }

  get items(): readonly NewsType[] {
    return this.paging.items;
  }

  /** Number of the last page received. */
  get page(): number {
    return this.paging.page;
  }

  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  /** True for the item that carries the banner: a head and more than one ad. */
  isAbNews(item: NewsType | null | undefined): boolean {
    return item?.hasHead === 1 && (item.ads?.length ?? 0) > 1;
  }

  /**
   * Fetches the banner's galleries, one after another, for the list of `generation`. A newer first
   * page supersedes the run: its galleries are then dropped. A gallery whose fetch fails is the kept
   * one when there is one.
   */
  async buildPhoto(items: readonly NewsType[], generation: number = this.paging.generation): Promise<void> {
    this.setState(() => {
      this.bannerImageUrls = [];
      this.bannerSets = [];
      this.bannerKept = [];
    });
    const first = items[0];
    if (first === undefined || !this.isAbNews(first)) return;
    for (const ad of first.ads ?? []) {
      const id = bannerGalleryId(ad);
      let set: PhotoSet;
      let kept = false;
      try {
        set = await this.newsServiceApi.getPhotos(id);
      } catch (error) {
        // The fetch's failure is the one told, whatever becomes of the kept gallery's read.
        const keptSet = await loadKeptBannerSet(this.offlineStore, id).catch((keptError: unknown) => {
          journal.log(`kept banner gallery ${id}: ${errorText(keptError)}`);
          return null;
        });
        if (keptSet === null) throw error;
        journal.log(`banner gallery ${id} from what was kept: ${errorText(error)}`);
        this.keptBannerPictures.add(keptSet.entry);
        set = keptSet.value;
        kept = true;
      }
      if (!this.paging.isCurrent(generation)) return;
      const image = set.list[0]?.img;
      if (image === undefined) return;
      this.bannerSets.push(set);
      this.bannerKept.push(kept);
      this.bannerImageUrls.push(image ?? "");
    }
    this.setState();
  }

  _buildBannerView(ads: readonly (Ads | null)[]): ReactNode[] {
    const ready = this.bannerImageUrls.length === ads.length;
    return ads.map((_, i) => {
      if (!ready) return <div key={i} data-banner-item="empty" style={{ width: "100%", height: "100%" }} />;
      const set = this.bannerSets[i]!;
      const kept = this.bannerKept[i] === true;
      const open = (): void => {
        Routes.of(this.context).photosBanner(set, bannerGalleryId(ads[i]), kept);
      };
      return (
        <div key={i} data-banner-item="picture" onClick={open} style={{ width: "100%", height: "100%" }}>
          <PictureAddresses value={kept ? this.keptBannerPictures.resolve : null}>
            {/* Stretched over the whole page, whatever the picture's proportions. */}
            {ImageUtils.showFadeImageForHeight(
              webAddressOrNull(this.bannerImageUrls[i]),
              BANNER_HEIGHT,
              "fill",
            )}
          </PictureAddresses>
        </div>
      );
    });
  }

  _builderBanner(ads: readonly (Ads | null)[]): ReactNode {
    const n = ads.length;
    return (
      <BannerView
        banners={this._buildBannerView(ads)}
        intervalDuration={5000}
        height={BANNER_HEIGHT}
        itemTextInfo={(i) => ads[mod(i - 1, n)]?.title ?? null}
      />
    );
  }

  _buildLoadMore(): ReactNode {
    return <LoadMoreRow isLoading={this.isLoading} />;
  }

  /** A row's height until it is measured, from what the row will show. */
  readonly _estimateRowHeight = (key: string, index: number): number => {
    if (key === "banner") return BANNER_HEIGHT;
    const item = this.items[index];
    return item === undefined ? FOOTER_ESTIMATE : estimateNewsItemHeight(item) + DIVIDER_HEIGHT;
  };

  _BuildListItem(item: NewsType): ReactNode {
    return <NewsItemWidget newsType={item} kept={item.ID !== null && this.keptIds.has(item.ID)} />;
  }

  private _buildDownloadProgress(): ReactNode {
    const download = this.download;
    if (download === null) return null;
    const value = download.total === 0 ? 0 : (download.done / download.total) * 100;
    return (
      <LinearProgress
        data-download-progress={`${download.done}/${download.total}`}
        variant="determinate"
        value={value}
        color="secondary"
        sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}
      />
    );
  }

  override build(): ReactNode {
    const items = this.items;
    const rows = items.map((item, i) => {
      if (i === 0 && this.isAbNews(item)) return { key: "banner", row: this._builderBanner(item.ads ?? []) };
      return { key: `item-${i}`, row: this._BuildListItem(item) };
    });
    return (
      <div
        data-news-list={this.widget.channelId}
        data-item-count={items.length}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {this._buildDownloadProgress()}
        {/* Only the rows near the viewport are mounted; the banner keeps its place in the cycle. */}
        <PictureAddresses
          value={this.paging.firstPageFromFallback ? (this.keptPictures?.resolve ?? null) : null}
        >
          <PagedListView
            paging={this.paging}
            scrollController={this.scrollController}
            rows={rows}
            dividers
            name="news"
            footer={this._buildLoadMore()}
            estimateRowHeight={this._estimateRowHeight}
            keepMounted={BANNER_KEYS}
          />
        </PictureAddresses>
      </div>
    );
  }
}

/** The news list of one channel. */
export const NewsListPage = createView<NewsListPageProps, NewsListPageState>(
  "NewsListPage",
  () => new NewsListPageState(),
);
