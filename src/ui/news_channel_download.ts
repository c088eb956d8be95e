// "离线下载" of a channel: its first page, the galleries of its banner and each article on it, with
// their pictures, kept one request at a time in the background. A channel whose download has not ended is listed in a preference, so a
// download cut off (the app closed, the network gone) resumes when the channel's list is shown again,
// from the page kept at its start and with the articles kept already skipped.
import { eventBus } from "../event/event_bus";
import { ChannelDownloadEvent } from "../event/news_offline_event";
import type { NewsType } from "../modul/news_info";
import { NewsOfflineStore } from "../net/news_offline_store";
import { NewsServiceApi } from "../net/news_service";
import { journal } from "../platform/diagnostics";
import { SharedPreferences } from "../platform/preferences";
import { errorText } from "../utils/error_text";
import {
  bannerAds,
  bannerGalleryId,
  keepArticle,
  keepBannerSet,
  keepChannelPage,
  loadKeptChannelPage,
} from "./news_kept";

/** The preference listing the channels whose download has not ended. */
export const PENDING_DOWNLOADS_KEY = "news.offline.pendingChannels";

/** A download's progress: `done` of `total` articles kept. */
export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
}

/** The articles of a page that a download keeps: the rows that open an article. */
export function downloadedArticleIds(items: readonly NewsType[]): string[] {
  const ids = items
    .filter((item) => item.skipType !== "photoset" && item.skipType !== "special")
    .map((item) => item.ID)
    .filter((id): id is string => typeof id === "string" && id !== "");
  return [...new Set(ids)];
}

async function setPending(channelId: string, pending: boolean): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const list = (prefs.getStringList(PENDING_DOWNLOADS_KEY) ?? []).filter((id) => id !== channelId);
  if (pending) list.push(channelId);
  await prefs.setStringList(PENDING_DOWNLOADS_KEY, list);
}

export class ChannelDownloads {
  private readonly running = new Map<string, DownloadProgress>();

  constructor(
    private readonly makeStore: () => NewsOfflineStore = () => new NewsOfflineStore(),
    private readonly makeService: () => NewsServiceApi = () => new NewsServiceApi(),
  ) {}

  /** The progress of the channel's download under way; null when none is. */
  progress(channelId: string): DownloadProgress | null {
    return this.running.get(channelId) ?? null;
  }

  /** Starts the channel's download afresh, unless one is under way. Completes when it ends. */
  start(channelId: string): Promise<void> {
    return this.run(channelId, false);
  }

  /** Resumes the channel's download when one was cut off. Completes when it ends. */
  async resume(channelId: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (!(prefs.getStringList(PENDING_DOWNLOADS_KEY) ?? []).includes(channelId)) return;
    await this.run(channelId, true);
  }

  private async run(channelId: string, resuming: boolean): Promise<void> {
    if (this.running.has(channelId)) return;
    this.report(channelId, { done: 0, total: 0 }, false);
    let ended = false;
    try {
      await setPending(channelId, true);
      ended = await this.download(channelId, resuming);
      if (ended) await setPending(channelId, false);
    } catch (error) {
      journal.log(`channel download ${channelId}: ${errorText(error)}`);
    } finally {
      const last = this.running.get(channelId) ?? { done: 0, total: 0 };
      this.running.delete(channelId);
      eventBus.fire(new ChannelDownloadEvent(channelId, last.done, last.total, true));
      journal.log(`channel download ${channelId} ${ended ? "done" : "stopped"}: ${last.done}/${last.total}`);
    }
  }

  /** True when every gallery of the page's banner is kept; false when one could not be (printed). */
  private async keepBanner(
    store: NewsOfflineStore,
    service: NewsServiceApi,
    items: readonly NewsType[],
  ): Promise<boolean> {
    const kept = await store.keptIds("banner");
    const ids = [...new Set(bannerAds(items).map(bannerGalleryId))].filter((id) => id !== "");
    for (const id of ids) {
      if (kept.has(id)) continue;
      try {
        if (!(await keepBannerSet(store, id, await service.getPhotos(id)))) return false;
      } catch (error) {
        journal.log(`channel download, banner gallery ${id}: ${errorText(error)}`);
        return false;
      }
    }
    return true;
  }

  /**
   * True when the banner's galleries and every article are kept; false when a request failed (the
   * rest is left for a resume).
   */
  private async download(channelId: string, resuming: boolean): Promise<boolean> {
    const store = this.makeStore();
    const service = this.makeService();
    let items: readonly NewsType[] | null = resuming
      ? ((await loadKeptChannelPage(store, channelId))?.value ?? null)
      : null;
    if (items === null) {
      items = (await service.getnewsList(channelId, 1))?.list ?? null;
      if (items === null || !(await keepChannelPage(store, channelId, items))) return false;
    }
    if (!(await this.keepBanner(store, service, items))) return false;
    const ids = downloadedArticleIds(items);
    const kept = await store.keptIds("article");
    let done = ids.filter((id) => kept.has(id)).length;
    this.report(channelId, { done, total: ids.length }, false);
    for (const id of ids) {
      if (kept.has(id)) continue;
      const detail = await service.getNewsDetail(id);
      if (detail === null || !(await keepArticle(store, id, detail))) return false;
      done++;
      this.report(channelId, { done, total: ids.length }, false);
    }
    return true;
  }

  private report(channelId: string, progress: DownloadProgress, ended: boolean): void {
    this.running.set(channelId, progress);
    eventBus.fire(new ChannelDownloadEvent(channelId, progress.done, progress.total, ended));
  }
}

/** The downloads of the app: one at most per channel, outliving the screens that show them. */
export const channelDownloads = new ChannelDownloads();
