import type { ReactNode } from "react";
import type { PhotoSetInfo, PhotosEntity } from "../../../modul/photo_set_info";
import { NewsServiceApi } from "../../../net/news_service";
import { createView } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { PhotoGalleryState, type GalleryPhoto } from "./photo_gallery";
import { journal } from "../../../platform/diagnostics";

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

function print(error: unknown): void {
  journal.log(`Exception: ${String(error)}`);
}

/** The gallery of a photo-set item: fetches the set from the news service. */
export class PhotoSetsPageState extends PhotoGalleryState<PhotoSetsPageProps> {
  readonly newsServiceApi = new NewsServiceApi();
  /** The photo set, once it has arrived. */
  info: PhotoSetInfo | null = null;
  photos: (PhotosEntity | null)[] | null = null;
  /** True after a load that brought no set; the loading view then offers a reload. */
  loadFailed = false;
  /** Counts the loads: only the latest one's answer is applied. */
  private loadTag = 0;

  override initState(): void {
    this._startLoad();
  }

  private _startLoad(): void {
    this.loadData().catch(print);
  }

  async loadData(): Promise<void> {
    const tag = ++this.loadTag;
    const id = clipPhotoSetId(this.widget.photoSetId);
    let info: PhotoSetInfo | null = null;
    // No set is named by an id that cannot be cut: nothing is asked for.
    if (id !== null && id !== "") {
      try {
        info = await this.newsServiceApi.getPhotosNews(id);
      } catch (error) {
        print(error);
      }
    }
    if (tag !== this.loadTag) return;
    this.setState(() => {
      this.info = info;
      this.photos = info?.photos ?? null;
      this.loadFailed = info === null;
    });
  }

  readonly _reload = (): void => {
    this.setState(() => {
      this.loadFailed = false;
    });
    this._startLoad();
  };

  override get galleryPhotos(): readonly GalleryPhoto[] | null {
    return (this.photos ?? []).map((photo) => ({ url: photo?.imgurl, note: photo?.note }));
  }

  override get setName(): string | null | undefined {
    return this.info?.setname;
  }

  override build(): ReactNode {
    if (this.info === null) {
      return (
        <LoadingAndErrorView
          layoutStatus={this.loadFailed ? LayoutStatus.noData : LayoutStatus.loading}
          retryTab={this._reload}
          noDataTab={this._reload}
        />
      );
    }
    return this._buildGallery();
  }
}

/** The full-screen gallery of one photo set of the news service. */
export const PhotoSetsPage = createView<PhotoSetsPageProps, PhotoSetsPageState>(
  "PhotoSetsPage",
  () => new PhotoSetsPageState(),
);
