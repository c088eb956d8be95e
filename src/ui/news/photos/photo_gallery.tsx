import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  Tween,
  type Animation,
} from "../../../toolkit/animation";
import { LayoutKey, screenSize } from "../../../toolkit/layout";
import { Navigator } from "../../../toolkit/navigator";
import { ViewState } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { AnimatedBottomStrip } from "../../../widgets/animated_bottom_strip";
import { BannerView } from "../../../widgets/banner_view";
import { webAddressOrNull } from "../../../widgets/html_sanitizer";
import { journal } from "../../../platform/diagnostics";
import { ZoomablePicture } from "../../../widgets/zoomable_picture";

/** Length of the note box's hide and show, in milliseconds. */
const DESCRIPTION_DURATION = 300;

/** One photo as a gallery shows it, whichever record it came from. */
export interface GalleryPhoto {
  /** The picture's address; missing or empty gives a blank page. */
  readonly url: string | null | undefined;
  readonly note: string | null | undefined;
}

/** A photo's text for screen readers: its note, else the set's name and its place in the set. */
export function galleryPhotoText(
  photo: GalleryPhoto,
  index: number,
  setName: string | null | undefined,
): string {
  const note = photo.note?.trim() ?? "";
  if (note !== "") return note;
  return `${setName ?? ""} 第${index + 1}张`.trim();
}

function print(error: unknown): void {
  journal.log(`Exception: ${String(error)}`);
}

/**
 * What the two photo galleries share: the full-screen pager, the top row with the counter, and the note
 * box that folds away on a tap and comes back on the next.
 */
export abstract class PhotoGalleryState<W extends object> extends ViewState<W> {
  /** Number of the photo shown, counted from 1. */
  currentIndex = 1;
  /** The note box, so that a tap can measure its laid-out height. */
  readonly descriptionKey = new LayoutKey();
  /** Height of the note box remembered at the last hide; 0 until the first tap. */
  descriptionHeight = 0.0;
  /** Drives the latest hide or show; each tap's controller replaces the previous one. */
  descriptionController: AnimationController | null = null;
  /** The note box's height, from `descriptionController` through the ease-out curve. */
  descriptionAnimation: Animation<number> | null = null;

  /** The photos shown, in order; null before there are any. */
  abstract get galleryPhotos(): readonly GalleryPhoto[] | null;
  /** The set's name for the title. */
  abstract get setName(): string | null | undefined;

  /** One page per photo: the picture fades in over a placeholder and covers the whole screen. */
  _buildBannerView(): ReactNode[] {
    const size = screenSize();
    return (this.galleryPhotos ?? []).map((photo, i) => (
      <div key={i} data-gallery-page={i} style={{ width: "100%", height: "100%", background: "#000000" }}>
        <ZoomablePicture width="100%" height="100%">
          {ImageUtils.showFadeImageForSize(
            webAddressOrNull(photo.url),
            size.height,
            size.width,
            "cover",
            galleryPhotoText(photo, i, this.setName),
          )}
        </ZoomablePicture>
      </div>
    ));
  }

  readonly onPageChanged = (page: number): void => {
    this.setState(() => {
      this.currentIndex = page + 1;
    });
  };

  /** A tap on a photo: fold the note away when it shows, bring it back when it is folded. */
  readonly _toggleDescription = (): void => {
    const h = this.descriptionKey.height;
    const from = h !== 0 ? h : 0;
    const to = h !== 0 ? 0 : this.descriptionHeight;
    if (h !== 0) this.descriptionHeight = h;
    // The previous controller is no longer followed: release it.
    this.descriptionController?.dispose();
    const controller = new AnimationController({ duration: DESCRIPTION_DURATION });
    this.descriptionController = controller;
    this.descriptionAnimation = new Tween({ begin: from, end: to }).animate(
      new CurvedAnimation({ parent: controller, curve: Curves.easeOut }),
    );
    controller.forward().catch(print);
    // One build hands the new animation to the note box, which follows it frame by frame itself.
    this.setState();
  };

  private readonly _back = (): void => {
    Navigator.maybePop(this.context).catch(print);
  };

  /** The height of the note box: its own until the first tap, the animation's from then on. */
  private get _descriptionBoxHeight(): Animation<number> | null {
    if (this.descriptionHeight === 0) return null;
    return this.descriptionAnimation;
  }

  _buildGallery(): ReactNode {
    const photos = this.galleryPhotos ?? [];
    const note = photos[this.currentIndex - 1]?.note ?? "";
    const height = this._descriptionBoxHeight;
    return (
      <div
        data-photo-gallery=""
        style={{ position: "relative", width: "100%", height: "100%", background: "#000000" }}
      >
        <BannerView
          banners={this._buildBannerView()}
          autoRolling={false}
          cycleRolling={false}
          isShowCycleWidget={false}
          isShowTextInfoWidget={false}
          intervalDuration={5000}
          height={screenSize().height}
          onPageChanged={this.onPageChanged}
          onTap={this._toggleDescription}
        />
        <div
          style={{
            position: "absolute",
            top: 16,
            left: 8,
            right: 8,
            display: "flex",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <IconButton
            aria-label="返回"
            onClick={this._back}
            sx={{ color: "#FFFFFF", padding: "8px", pointerEvents: "auto" }}
          >
            <ArrowBack sx={{ fontSize: 24 }} />
          </IconButton>
          <div
            data-gallery-title=""
            style={{
              flex: 1,
              minWidth: 0,
              color: "#FFFFFF",
              fontSize: 20,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {`${this.setName ?? ""} ${this.currentIndex}/${photos.length}`}
          </div>
        </div>
        <AnimatedBottomStrip
          marker="gallery-note"
          elementRef={this.descriptionKey.ref}
          height={height}
          color="#FFFFFF"
          passTaps={true}
        >
          {note}
        </AnimatedBottomStrip>
      </div>
    );
  }

  override dispose(): void {
    this.descriptionController?.dispose();
    this.descriptionController = null;
  }
}
