import type { ReactNode } from "react";
import type { PhotoSet } from "../../../modul/photo_set";
import { NewsOfflineStore } from "../../../net/news_offline_store";
import { journal } from "../../../platform/diagnostics";
import { createView } from "../../../toolkit/view_state";
import { PictureAddresses } from "../../../utils/image_utils";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { KeptPictureUrls, keepBannerSet, loadKeptBannerSet } from "../../news_kept";
import { PhotoGalleryState, type GalleryPhoto } from "./photo_gallery";

export interface PhotosBannerPageProps {
  /** The gallery of the banner page that was tapped; the news list keeps owning it. */
  photoSet: PhotoSet;
  /** The id the gallery was fetched under; with one, the gallery is kept for reading offline. */
  galleryId?: string | undefined;
  /** True when `photoSet` is the kept gallery (the news service had failed): its pictures are the kept ones. */
  kept?: boolean | undefined;
}

/** The gallery of a banner page: shows a gallery the news list has already fetched. */
export class PhotosBannerPageState extends PhotoGalleryState<PhotosBannerPageProps> {
  photoSet!: PhotoSet;
  /** Where a gallery opened once is kept, and where its pictures are read from offline. */
  readonly offlineStore = new NewsOfflineStore();
  /** The kept gallery's pictures, once they are drawn from what was kept. */
  keptPictures: KeptPictureUrls | null = null;

  override initState(): void {
    this.photoSet = this.widget.photoSet;
    const id = this.widget.galleryId;
    if (id === undefined || id === "") return;
    if (this.widget.kept === true) {
      this._showKept(id);
      return;
    }
    keepBannerSet(this.offlineStore, id, this.photoSet)
      .then((kept) => {
        if (kept) journal.log(`kept banner gallery ${id}`);
        // Its pictures could not be fetched: draw them from an earlier keep, if there is one.
        else this._showKept(id);
      })
      .catch((error: unknown) => journal.log(`keep banner gallery: ${String(error)}`));
  }

  private _showKept(id: string): void {
    loadKeptBannerSet(this.offlineStore, id)
      .then((kept) => {
        if (kept === null || !this.mounted) return;
        this.setState(() => {
          this.keptPictures?.release();
          this.keptPictures = new KeptPictureUrls(kept.entry);
        });
      })
      .catch((error: unknown) => journal.log(`kept banner gallery: ${String(error)}`));
  }

  override get galleryPhotos(): readonly GalleryPhoto[] | null {
    const list = this.photoSet.list;
    return list.map((photo) => ({ url: photo.img, note: photo.note }));
  }

  override get setName(): string | null | undefined {
    return this.photoSet.info.setname;
  }

  override build(): ReactNode {
    if (this.photoSet.list.length === 0) {
      return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
    }
    return (
      <PictureAddresses value={this.keptPictures?.resolve ?? null}>{this._buildGallery()}</PictureAddresses>
    );
  }

  override dispose(): void {
    this.keptPictures?.release();
    this.keptPictures = null;
    super.dispose();
  }
}

/** The full-screen gallery of a news-list banner page. */
export const PhotosBannerPage = createView<PhotosBannerPageProps, PhotosBannerPageState>(
  "PhotosBannerPage",
  () => new PhotosBannerPageState(),
);
