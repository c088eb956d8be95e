import type { ReactNode } from "react";
import type { NewsDetail } from "../modul/news_detail";
import { createView, ViewState } from "../toolkit/view_state";
import { assetUrl, getAssetsImage, ImageUtils } from "../utils/image_utils";
import { webAddressOrNull } from "./html_sanitizer";
import { HtmlText } from "./html_text";
import { ZoomablePicture } from "./zoomable_picture";
import { primaryRed } from "../toolkit/theme";
import { journal } from "../platform/diagnostics";

/** The text with which a news id in a link begins. */
export const NEWS_ID_PREFIX = "BV";
/** The end of a link to an article page. */
export const NEWS_ID_SUFFIX = ".html";
/** The length of a news id, prefix included. */
export const NEWS_ID_LENGTH = 16;

/** A picture marker of the body: exactly one digit, so the markers of pictures 10 and on stay in the text. */
const PICTURE_MARKER = /<!--IMG#[0-9]-->/;

/** A link too short to hold a news id where one should stand. */
export class NewsIdCutError extends RangeError {
  constructor(url: string) {
    super(`no room for a news id in ${JSON.stringify(url)}`);
    this.name = "NewsIdCutError";
  }
}

/**
 * The news id in a link's address: the 16 characters from the first "BV" on, or else the 16 characters
 * before a closing ".html"; null when the address has neither. Throws {@link NewsIdCutError} when the
 * address is too short for the cut it calls for (the cut is never shortened to fit).
 */
export function clipNewsIdFromUrl(url: string): string | null {
  const start = url.indexOf(NEWS_ID_PREFIX);
  if (start >= 0) {
    if (start + NEWS_ID_LENGTH > url.length) throw new NewsIdCutError(url);
    return url.substring(start, start + NEWS_ID_LENGTH);
  }
  if (url.endsWith(NEWS_ID_SUFFIX)) {
    const end = url.length - NEWS_ID_SUFFIX.length;
    if (end - NEWS_ID_LENGTH < 0) throw new NewsIdCutError(url);
    return url.substring(end - NEWS_ID_LENGTH, end);
  }
  return null;
}

/** The body cut at its picture markers; the markers go, every text between them stays (empty ones too). */
export function cutAtPictureMarkers(content: string): string[] {
  return content.split(PICTURE_MARKER);
}

export interface RichNewsTextProps {
  /** The loaded article. */
  newsDetail: NewsDetail;
  /** The body's font size in logical pixels; the WebView's default when not given. Pictures keep their width. */
  fontSize?: number | undefined;
}

/** The article body: text parts, the pictures between them, and the special-info block. */
export class RichNewsTextState extends ViewState<RichNewsTextProps> {
  /** The article's "Content". */
  content: string | null = null;
  /** "Content" cut at the picture markers; null when there was nothing to cut. */
  parts: string[] | null = null;

  override initState(): void {
    this.content = this.widget.newsDetail.info?.Content ?? null;
    try {
      if (this.content === null) throw new TypeError('the article has no "Content"');
      this.parts = cutAtPictureMarkers(this.content);
    } catch (error) {
      journal.log(`Exception: ${String(error)}`);
      this.parts = null;
    }
  }

  /** A link tapped in the special-info block: print the news id it names. Nothing opens. */
  readonly _onSpecialLinkTap = (href: string | null): void => {
    if (href === null) return;
    let id: string | null;
    try {
      id = clipNewsIdFromUrl(href);
    } catch (error) {
      if (error instanceof NewsIdCutError) return;
      throw error;
    }
    journal.log(`fromUrl:${id ?? "null"}`);
  };

  private _picture(index: number, src: string | null | undefined, alt: string | null | undefined): ReactNode {
    // Only web addresses load; anything else shows the placeholder.
    const url = webAddressOrNull(src);
    // The article's own text of the picture, else its place among the article's pictures.
    const text = alt !== null && alt !== undefined && alt.trim() !== "" ? alt : `图片${index + 1}`;
    return (
      <div key={`picture-${index}`} data-news-picture={index} style={{ width: "100%" }}>
        <ZoomablePicture>{ImageUtils.showFadeImage(url, "fitWidth", text)}</ZoomablePicture>
      </div>
    );
  }

  _buildTexts(): ReactNode[] {
    const info = this.widget.newsDetail.info;
    const items: ReactNode[] = [];
    const parts = this.parts;
    const placeholder = assetUrl(getAssetsImage());
    if (parts === null || parts.length === 0) {
      items.push(<HtmlText key="text" data={this.content ?? ""} placeholderSrc={placeholder} />);
    } else {
      const img = info?.img ?? null;
      parts.forEach((part, i) => {
        if (part !== "") {
          items.push(
            <div key={`text-${i}`} data-news-text={i}>
              <HtmlText data={part} placeholderSrc={placeholder} />
            </div>,
          );
        }
        // Picture i follows text part i: pairing goes by position, not by the marker's digit.
        if (img !== null && i < img.length) items.push(this._picture(i, img[i]?.src, img[i]?.alt));
      });
    }
    const spinfo = info?.spinfo ?? null;
    const entry = spinfo !== null && spinfo.length > 0 ? spinfo[0] : null;
    if (entry !== null && entry !== undefined) {
      items.push(
        <div key="spinfo" data-news-spinfo="">
          <div style={{ display: "flex", alignItems: "center" }}>
            <span style={{ color: primaryRed }}>{entry.sptype ?? ""}</span>
            <div style={{ flex: 1, marginLeft: 8, height: 16, display: "flex", alignItems: "center" }}>
              <div style={{ width: "100%", height: 1, background: "#9E9E9E" }} />
            </div>
          </div>
          <div style={{ marginTop: 10 }}>
            <HtmlText
              data={entry.spcontent ?? ""}
              onLinkTap={this._onSpecialLinkTap}
              placeholderSrc={placeholder}
            />
          </div>
        </div>,
      );
    }
    return items;
  }

  override build(): ReactNode {
    return (
      <div
        data-rich-news-text=""
        style={{ margin: 8, display: "flex", flexDirection: "column", fontSize: this.widget.fontSize }}
      >
        {this._buildTexts()}
      </div>
    );
  }
}

/** The body of one article, made once the article is there. */
export const RichNewsText = createView<RichNewsTextProps, RichNewsTextState>(
  "RichNewsText",
  () => new RichNewsTextState(),
);
