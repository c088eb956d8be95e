import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { NewsDetail } from "../../../modul/news_detail";
import { NewsServiceApi } from "../../../net/news_service";
import { Navigator } from "../../../toolkit/navigator";
import { Routes } from "../../app_routes";
import { OverscrollView, PointerLiftListener } from "../../../toolkit/overscroll";
import { ScrollController } from "../../../toolkit/scroll";
import { createView, type BuildContext } from "../../../toolkit/view_state";
import { journal } from "../../../platform/diagnostics";
import { SharedPreferences } from "../../../platform/preferences";
import { showDialog, SimpleDialog, SimpleDialogOption } from "../../../toolkit/dialog";
import {
  ARTICLE_TEXT_SIZE_KEY,
  ARTICLE_TEXT_SIZES,
  articleFontSize,
  DEFAULT_ARTICLE_TEXT_SIZE,
  storedArticleTextSize,
} from "./article_text_size";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { RichNewsText } from "../../../widgets/rich_news_text";
import { ScreenLoad } from "../../../widgets/screen_load";
import { NewsOfflineStore } from "../../../net/news_offline_store";
import { PictureAddresses } from "../../../utils/image_utils";
import { KeptPictureUrls, keepArticle, loadKeptArticle } from "../../news_kept";

/** How far above the end the reader must scroll for the next-article footer to go away, in logical pixels. */
const HIDE_NEXT_DISTANCE = 100;

export interface NormalNewsDetailPageProps {
  /** Id of the article to show; sent as the "id" of the detail request. */
  newsId: string;
}

function print(error: unknown): void {
  journal.log(`Exception: ${String(error)}`);
}

/** The article screen: header, body, and the footer that leads on to the next article. */
export class NormalNewsDetailPageState extends LoadedScreenState<NormalNewsDetailPageProps> {
  readonly newsServiceApi = new NewsServiceApi();
  /** Where every article opened is kept, and where it is read from when the service fails. */
  readonly offlineStore = new NewsOfflineStore();
  /** The kept article's pictures while the article shown is the kept one. */
  keptPictures: KeptPictureUrls | null = null;
  /** The loaded article. */
  detail: NewsDetail | null = null;
  scrollController!: ScrollController;
  /** True while the next-article footer is shown. */
  showNext = false;
  /** Id of the next article (entry 0 of "relative_sys"), once known. */
  nextNewsId: string | null = null;
  /** The article's load; after one that brought no article the body offers a reload. */
  readonly load = new ScreenLoad(this, (error) => `Exception: ${String(error)}`);
  /** Set once the screen has asked to be replaced by the next article, so a second lift opens nothing. */
  private replacing = false;
  /** The label of the body's text size ("标准" until the kept one is read). */
  textSize = DEFAULT_ARTICLE_TEXT_SIZE;

  override initState(): void {
    this.scrollController = new ScrollController({ initialScrollOffset: 0 });
    this.scrollController.addListener(this._onScroll);
    super.initState();
    SharedPreferences.getInstance()
      .then((prefs) => {
        const label = storedArticleTextSize(prefs);
        if (this.mounted && label !== this.textSize) this.setState(() => (this.textSize = label));
      })
      .catch(print);
  }

  /** A size chosen in the "字号" dialog: the body takes it at once, and every article after it. */
  readonly setTextSize = (label: string): void => {
    this.setState(() => (this.textSize = label));
    SharedPreferences.getInstance()
      .then((prefs) => prefs.setString(ARTICLE_TEXT_SIZE_KEY, label))
      .catch(print);
  };

  private _textSizeDialog(context: BuildContext): ReactNode {
    return (
      <SimpleDialog title="字号">
        {ARTICLE_TEXT_SIZES.map(({ label }) => (
          <SimpleDialogOption
            key={label}
            onPressed={() => {
              this.setTextSize(label);
              Navigator.pop(context);
            }}
          >
            <span data-text-size-option={label} style={{ fontWeight: label === this.textSize ? 700 : 400 }}>
              {label === this.textSize ? `✓ ${label}` : label}
            </span>
          </SimpleDialogOption>
        ))}
      </SimpleDialog>
    );
  }

  private readonly _openTextSize = (): void => {
    showDialog(this.context, (context) => this._textSizeDialog(context), { name: "article-text-size" }).catch(
      print,
    );
  };

  /**
   * Fetches the article and keeps it; a failed fetch (no answer, or one the models refuse) shows the
   * kept article when there is one, else the reload view.
   */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => {
        const id = this.widget.newsId;
        const detail = await this.newsServiceApi.getNewsDetail(id);
        if (detail !== null) {
          keepArticle(this.offlineStore, id, detail)
            .then((kept) => {
              if (kept) journal.log(`kept article ${id}`);
            })
            .catch((error: unknown) => print(`keep article: ${String(error)}`));
        }
        return detail;
      },
      (detail) => {
        this.detail = detail;
      },
      async (current) => {
        const kept = await loadKeptArticle(this.offlineStore, this.widget.newsId);
        if (kept === null || !current()) return null;
        this.keptPictures?.release();
        this.keptPictures = new KeptPictureUrls(kept.entry);
        return kept.value;
      },
    );

  /** The footer comes up at the very end and goes once the reader is more than 100 pixels above it. */
  readonly _onScroll = (): void => {
    const offset = this.scrollController.offset;
    const max = this.scrollController.maxScrollExtent;
    if (offset === max && !this.showNext) {
      this.setState(() => {
        this.showNext = true;
      });
    }
    if (offset < max - HIDE_NEXT_DISTANCE && this.showNext) {
      this.setState(() => {
        this.showNext = false;
      });
    }
  };

  /** Every lifted pointer: with the footer shown, open the next article in place of this one. */
  readonly _builderNextNews = (): void => {
    if (!this.showNext || this.replacing) return;
    const next = this.nextNewsId;
    if (next === null) {
      this.setState(() => {
        this.showNext = false;
      });
      return;
    }
    if (Navigator.maybeOf(this.context) === undefined) return;
    this.replacing = true;
    Routes.of(this.context).replaceWithNormalNews(next);
  };

  private readonly _back = (): void => {
    Navigator.maybePop(this.context).catch(print);
  };

  private _buildHeader(): ReactNode {
    const info = this.detail?.info;
    return (
      <AppBar position="static" elevation={4} data-news-detail-header="">
        <Toolbar disableGutters>
          <IconButton color="inherit" aria-label="返回" onClick={this._back} sx={{ ml: "4px" }}>
            <ArrowBack />
          </IconButton>
          <div style={{ marginLeft: 16, marginRight: 16, flex: 1, minWidth: 0, textAlign: "start" }}>
            <div
              data-news-title=""
              style={{
                fontSize: 16,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {info?.Title ?? ""}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
              <div data-news-time="" style={{ fontSize: 14 }}>
                {info?.My_Create_Time ?? ""}
              </div>
              {this.detail !== null && this.load.fromFallback ? (
                <span
                  data-offline-mark=""
                  style={{
                    fontSize: 11,
                    lineHeight: "16px",
                    padding: "0 4px",
                    border: "1px solid",
                    borderRadius: 2,
                  }}
                >
                  离线
                </span>
              ) : null}
            </div>
          </div>
          <Button
            color="inherit"
            onClick={this._openTextSize}
            data-text-size-action=""
            sx={{ minWidth: 48, mr: "4px" }}
          >
            字号
          </Button>
        </Toolbar>
      </AppBar>
    );
  }

  private _buildArticle(): ReactNode {
    if (this.detail !== null) {
      return (
        <PictureAddresses value={this.load.fromFallback ? (this.keptPictures?.resolve ?? null) : null}>
          <RichNewsText newsDetail={this.detail} fontSize={articleFontSize(this.textSize)} />
        </PictureAddresses>
      );
    }
    if (this.loadFailed) {
      return <div style={{ flex: 1, display: "flex", minHeight: 400 }}>{this._buildLoadError()}</div>;
    }
    return <div />;
  }

  private _buildFooter(): ReactNode {
    if (!this.showNext) return <div />;
    const relative = this.detail?.info?.relative_sys ?? null;
    const first = relative !== null && relative.length > 0 ? relative[0] : null;
    return (
      <div data-next-news="" style={{ margin: "18px 8px 0 8px" }}>
        <div style={{ fontSize: 16, color: "#E0E0E0", marginBottom: 8, textAlign: "center" }}>
          -------- 继续拖动，查看下一篇 --------
        </div>
        <div style={{ fontWeight: 700, fontSize: 18, textAlign: "center" }}>
          {first !== null && first !== undefined ? (first.title ?? "") : "没有相关文章了"}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    const relative = this.detail?.info?.relative_sys ?? null;
    const first = relative !== null && relative.length > 0 ? relative[0] : null;
    if (first !== null && first !== undefined) this.nextNewsId = first.id ?? null;
    return (
      <PointerLiftListener
        onPointerUp={this._builderNextNews}
        style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
      >
        {this._buildHeader()}
        <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
          <OverscrollView
            controller={this.scrollController}
            style={{ position: "absolute", inset: 0 }}
            contentStyle={{ display: "flex", flexDirection: "column" }}
          >
            {this._buildArticle()}
            {this._buildFooter()}
          </OverscrollView>
        </div>
      </PointerLiftListener>
    );
  }

  override dispose(): void {
    this.keptPictures?.release();
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
  }
}

/** One news article of the site's news service. */
export const NormalNewsDetailPage = createView<NormalNewsDetailPageProps, NormalNewsDetailPageState>(
  "NormalNewsDetailPage",
  () => new NormalNewsDetailPageState(),
);
