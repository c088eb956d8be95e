import type { ReactNode } from "react";
import type { NewsType } from "../../../modul/news_info";
import { createView, ViewState } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { webAddressOrNull } from "../../../widgets/html_sanitizer";
import { LabelViewDecoration } from "../../../widgets/label_view_decoration";
import { Routes } from "../../app_routes";
import { accentBlue, primaryRed } from "../../../toolkit/theme";

/** The "skipType" of a photo-set item. */
export const NEWS_ITEM_PHOTO_SET = "photoset";
/** The "skipType" of a special-topic item. */
export const NEWS_ITEM_SPECIAL = "special";

const LABEL_SIZE = { width: 80, height: 80 };
/** The ribbon's legs along the row's top and start edges: half the label area's smaller side. */
const RIBBON_LEG = Math.min(LABEL_SIZE.width, LABEL_SIZE.height) / 2;
/** Row margin on every side. */
const ROW_MARGIN = 8;
/** A title line's height: the font size and line height of `twoLines`. */
const TITLE_LINE_HEIGHT = 16 * 1.3;
/**
 * How far into a row a line of text whose top is `top` below the label view's edge must start to
 * clear the ribbon, which covers the corner up to the diagonal x + y = RIBBON_LEG.
 */
function startClearOfRibbon(top: number): number {
  return Math.max(0, RIBBON_LEG - top - ROW_MARGIN);
}
/** Height of every picture of a row. */
const PICTURE_HEIGHT = 75;

/** A standard row's height: its margins and the cover's height, which its texts stay within. */
export const STANDARD_ROW_HEIGHT = 2 * ROW_MARGIN + PICTURE_HEIGHT;
/** The source line's height: a line of 12-pixel text. */
const BOTTOM_LINE_HEIGHT = 18;
/**
 * The height of a photo-set row: a title of one line (as most are), the pictures in their
 * margins, the source line.
 */
const PHOTO_SET_ROW_HEIGHT = 2 * ROW_MARGIN + TITLE_LINE_HEIGHT + 4 + PICTURE_HEIGHT + 4 + BOTTOM_LINE_HEIGHT;

/** The height of the row of `item` until it is measured (nothing for no item), in logical pixels. */
export function estimateNewsItemHeight(item: NewsType | null | undefined): number {
  if (item === null || item === undefined) return 0;
  return item.skipType === NEWS_ITEM_PHOTO_SET ? PHOTO_SET_ROW_HEIGHT : STANDARD_ROW_HEIGHT;
}

export interface NewsItemWidgetProps {
  /** The item shown; none (a null entry of a topic's list) shows nothing. */
  newsType: NewsType | null | undefined;
  /** The item's article is kept for reading offline: the row carries a small mark. */
  kept?: boolean | undefined;
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
  margin: 0,
  fontSize: 16,
  lineHeight: 1.3,
} as const;

const bottomLine = {
  display: "flex",
  flexDirection: "row",
  alignItems: "flex-end",
  fontSize: 12,
  color: "#757575",
  gap: 4,
} as const;

/** The row of one news item; the item's "skipType" decides its look and what a tap opens. */
export class NewsItemWidgetState extends ViewState<NewsItemWidgetProps> {
  isNewsPhotoSet(skipType: string | null | undefined): boolean {
    return skipType === NEWS_ITEM_PHOTO_SET;
  }

  isNewsSpecial(skipType: string | null | undefined): boolean {
    return skipType === NEWS_ITEM_SPECIAL;
  }

  readonly _handleNormalNews = (): void => {
    const newsId = this.widget.newsType?.ID ?? null;
    Routes.of(this.context).normalNews(newsId ?? "");
  };

  readonly _handleSpecialNews = (): void => {
    const specialId = this.widget.newsType?.specialID;
    if (specialId === null || specialId === undefined) return;
    Routes.of(this.context).specialNews(specialId, newsItemRow, estimateNewsItemHeight);
  };

  readonly _handlePhotosNews = (): void => {
    const photoSetId = this.widget.newsType?.photosetID;
    if (photoSetId === null || photoSetId === undefined) return;
    Routes.of(this.context).photoSets(photoSetId);
  };

  private _label(text: string, color: string, child: ReactNode): ReactNode {
    return (
      <LabelViewDecoration
        size={LABEL_SIZE}
        labelColor={color}
        textColor="#FFFFFF"
        labelAlignment={0}
        fullCorner={true}
        labelText={text}
        child={child}
      />
    );
  }

  /** No cover, no picture; a cover that is not a web address shows the placeholder in its place. */
  private _buildCover(cover: string | null | undefined): ReactNode {
    if (cover === null || cover === undefined || cover === "") return null;
    const url = webAddressOrNull(cover);
    if (url !== null) return ImageUtils.showFadeImageForSize(url, PICTURE_HEIGHT, 100, "cover");
    return (
      <div style={{ width: 100, height: PICTURE_HEIGHT, flex: "none", overflow: "hidden" }}>
        {ImageUtils.showFadeImageForHeight(null, PICTURE_HEIGHT, "cover")}
      </div>
    );
  }

  /**
   * The standard row: the cover at the start, the title and the source and time beside it. The
   * title keeps its two lines at the top; a long source wraps below it and the row grows past
   * the cover's height rather than squeezing the title.
   */
  _builderItem(item: NewsType): ReactNode {
    return (
      <div data-news-row="standard" style={{ display: "flex", flexDirection: "row", margin: 8 }}>
        {this._buildCover(item.Cover)}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: PICTURE_HEIGHT,
            padding: "0 4px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            alignItems: "flex-start",
          }}
        >
          <p data-news-title="" style={{ ...twoLines, flexShrink: 0 }}>
            {item.Title ?? "中国墨川网"}
          </p>
          <div style={{ ...bottomLine, alignSelf: "stretch" }}>
            <span data-news-source="" style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              {item.Copyright_Source ?? ""}
            </span>
            {this.widget.kept === true ? (
              <span data-kept-mark="" style={{ whiteSpace: "nowrap", color: accentBlue }}>
                离线
              </span>
            ) : null}
            <span style={{ whiteSpace: "nowrap" }}>{item.My_Create_Time ?? ""}</span>
          </div>
        </div>
      </div>
    );
  }

  /** The first picture and up to two further ones, side by side at equal widths. */
  _buildOtherImage(item: NewsType): ReactNode {
    const urls: (string | null | undefined)[] = [item.imgsrc];
    for (const extra of (item.imgextra ?? []).slice(0, 2)) urls.push(extra?.imgsrc);
    return (
      <div style={{ display: "flex", flexDirection: "row", marginTop: 4, marginBottom: 4 }}>
        {urls.map((url, i) => (
          <div
            key={i}
            data-news-picture=""
            style={{
              flex: 1,
              minWidth: 0,
              height: PICTURE_HEIGHT,
              overflow: "hidden",
              paddingLeft: i === 0 ? 0 : 2,
              paddingRight: 2,
            }}
          >
            {ImageUtils.showFadeImageForHeight(webAddressOrNull(url), PICTURE_HEIGHT, "cover")}
          </div>
        ))}
      </div>
    );
  }

  /**
   * The photo-set row: the title, a row of pictures, the source and time. Its title starts in the
   * corner the ribbon covers, so each of its lines begins past the ribbon's diagonal: the first by
   * an indent, the second by a small inset of the whole title.
   */
  _builderPhotosItem(item: NewsType): ReactNode {
    const inset = startClearOfRibbon(ROW_MARGIN + TITLE_LINE_HEIGHT) + 2;
    const indent = startClearOfRibbon(ROW_MARGIN) + 8 - inset;
    return (
      <div data-news-row="photoset" style={{ display: "flex", flexDirection: "column", margin: ROW_MARGIN }}>
        <p data-news-title="" style={{ ...twoLines, paddingLeft: inset, textIndent: indent }}>
          {item.title ?? ""}
        </p>
        {this._buildOtherImage(item)}
        <div style={bottomLine}>
          <span style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{item.source ?? ""}</span>
          <span style={{ whiteSpace: "nowrap" }}>{item.ptime ?? ""}</span>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    const item = this.widget.newsType;
    if (item === null || item === undefined) return null;
    let row: ReactNode;
    let onTap: () => void;
    if (this.isNewsPhotoSet(item.skipType)) {
      row = this._label("图集", accentBlue, this._builderPhotosItem(item));
      onTap = this._handlePhotosNews;
    } else if (this.isNewsSpecial(item.skipType)) {
      row = this._label("专题", primaryRed, this._builderItem(item));
      onTap = this._handleSpecialNews;
    } else {
      row = this._builderItem(item);
      onTap = this._handleNormalNews;
    }
    return (
      <div data-news-item="" onClick={onTap} style={{ cursor: "pointer", background: "#FFFFFF" }}>
        {row}
      </div>
    );
  }
}

/** The row of one news item in a channel's list and in a special topic's lists. */
export const NewsItemWidget = createView<NewsItemWidgetProps, NewsItemWidgetState>(
  "NewsItemWidget",
  () => new NewsItemWidgetState(),
);

/** A special topic's rows are these rows again (a topic may list other topics). */
function newsItemRow(item: NewsType | null): ReactNode {
  return <NewsItemWidget newsType={item} />;
}
