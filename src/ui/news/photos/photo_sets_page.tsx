import type { ReactNode } from "react";
import type { PhotoSetInfo, PhotosEntity } from "../../../modul/photo_set_info";
import { NewsServiceApi } from "../../../net/news_service";
import { createView } from "../../../toolkit/view_state";
import { loadStatusView } from "../../../widgets/loaded_screen";
import { ScreenLoad } from "../../../widgets/screen_load";
import { PhotoGalleryState, type GalleryPhoto } from "./photo_gallery";
import { NewsOfflineStore } from "../../../net/news_offline_store";
import { PictureAddresses } from "../../../utils/image_utils";
import { journal } from "../../../platform/diagnostics";
import { KeptPictureUrls, keepPhotoSet, loadKeptPhotoSet } from "../../news_kept";

export interface PhotoSetsPageProps {
  /** The news item's "photosetID". */
  photoSetId: string | null | undefined;
}

/**
 * The service's form of a photo-set id: from four characters before the first "|" on, every "|" turned
 * into "/" ("12AB0001|777" gives "0001/777"). An empty id gives ""; an id whose first bar stands before
 * position 4, or that has none, gives null.
 */
export function clipPhotoSetId(id: string | null | undefined): string | null {
  if (id === null || id === undefined || id === "") return "";
  const k = id.indexOf("|");
  if (k < 4) return null;
  return id.replaceAll("|", "/").substring(k - 4);
}

/** The gallery of a photo-set item: fetches the set from the news service. */
export class PhotoSetsPageState extends PhotoGalleryState<PhotoSetsPageProps> {
  readonly newsServiceApi = new NewsServiceApi();
  /** Where a set opened once is kept, and read from when the service fails. */
  readonly offlineStore = new NewsOfflineStore();
  /** The kept set's pictures while the set shown is the kept one. */
  keptPictures: KeptPictureUrls | null = null;
  /** The photo set, once it has arrived. */
  info: PhotoSetInfo | null = null;
  photos: (PhotosEntity | null)[] | null = null;
  /** The set's load; after one that brought no set the loading view offers a reload. */
  readonly load = new ScreenLoad(this, (error) => `Exception: ${String(error)}`);

  override initState(): void {
    void this.loadData();
  }

  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => {
        const id = clipPhotoSetId(this.widget.photoSetId);
        // No set is named by an id that cannot be cut: nothing is asked for.
        if (id === null || id === "") return null;
        const info = await this.newsServiceApi.getPhotosNews(id);
        if (info !== null) {
          keepPhotoSet(this.offlineStore, id, info)
            .then((kept) => {
              if (kept) journal.log(`kept photo set ${id}`);
            })
            .catch((error: unknown) => journal.log(`keep photo set: ${String(error)}`));
        }
        return info;
      },
      (info) => {
        this.info = info;
        this.photos = info.photos ?? null;
      },
      async (current) => {
        const id = clipPhotoSetId(this.widget.photoSetId);
        if (id === null || id === "") return null;
        const kept = await loadKeptPhotoSet(this.offlineStore, id);
        if (kept === null || !current()) return null;
        this.keptPictures?.release();
        this.keptPictures = new KeptPictureUrls(kept.entry);
        return kept.value;
      },
    );

  readonly _reload = (): void => {
    void this.loadData();
  };

  override get galleryPhotos(): readonly GalleryPhoto[] | null {
    return (this.photos ?? []).map((photo) => ({ url: photo?.imgurl, note: photo?.note }));
  }

  override get setName(): string | null | undefined {
    return this.info?.setname;
  }

  override build(): ReactNode {
    if (this.info === null) return loadStatusView(this.load.failed, this._reload);
    const kept = this.load.fromFallback ? (this.keptPictures?.resolve ?? null) : null;
    return <PictureAddresses value={kept}>{this._buildGallery()}</PictureAddresses>;
  }

  override dispose(): void {
    this.keptPictures?.release();
    super.dispose();
  }
}

/** The full-screen gallery of one photo set of the news service. */
export const PhotoSetsPage = createView<PhotoSetsPageProps, PhotoSetsPageState>(
  "PhotoSetsPage",
  () => new PhotoSetsPageState(),
);
