import type { ReactNode } from "react";
import type { PhotoSet } from "../../../modul/photo_set";
import { createView } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { PhotoGalleryState, type GalleryPhoto } from "./photo_gallery";

export interface PhotosBannerPageProps {
  /** The gallery of the banner page that was tapped; the news list keeps owning it. */
  photoSet: PhotoSet;
}

/** The gallery of a banner page: shows a gallery the news list has already fetched. */
export class PhotosBannerPageState extends PhotoGalleryState<PhotosBannerPageProps> {
  photoSet!: PhotoSet;

  override initState(): void {
    this.photoSet = this.widget.photoSet;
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
    return this._buildGallery();
  }
}

/** The full-screen gallery of a news-list banner page. */
export const PhotosBannerPage = createView<PhotosBannerPageProps, PhotosBannerPageState>(
  "PhotosBannerPage",
  () => new PhotosBannerPageState(),
);
