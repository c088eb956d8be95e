// The table of contents: the chapter titles of the open book with the reader's chapter marked,
// reversible, closing with the index of the chapter tapped (or -1 from the back arrow). Only the
// rows near the viewport are mounted, so a book of thousands of chapters scrolls and reverses
// without building every row.
import type { ReactNode } from "react";
import Fab from "@mui/material/Fab";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import PlaceIcon from "@mui/icons-material/Place";
import type { Chapters } from "../../../modul/book/read/chapters";
import { RotationTransition } from "../../../toolkit/animated_builder";
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  Tween,
  type Animation,
} from "../../../toolkit/animation";
import { Navigator } from "../../../toolkit/navigator";
import { pressable } from "../../../toolkit/focus";
import { ScrollController } from "../../../toolkit/scroll";
import { createView, ViewState } from "../../../toolkit/view_state";
import { VirtualList } from "../../../toolkit/virtual_list";
import { assetUrl } from "../../../utils/image_utils";
import { primaryRed } from "../../../toolkit/theme";

export interface BookChapterListPageProps {
  /** The reader's chapter list; never changed here. */
  chapters: readonly (Chapters | null)[];
  /** The book's title. */
  title: string;
  /** The chapter the reader is at. */
  currentChapter: number;
}

/** Scrolled this far, the button back to the top shows. */
export const TOP_BUTTON_OFFSET = 1000;
const ROW_HEIGHT = 40;
const TURN_MS = 500;

/** The chapter index of the row at `position` of `count` rows. */
export function rowChapterIndex(position: number, count: number, isReversed: boolean): number {
  return isReversed ? count - 1 - position : position;
}

export class BookChapterListPageState extends ViewState<BookChapterListPageProps> {
  /** The rows' chapters in display order. */
  chapters: (Chapters | null)[] = [];
  isReversed = false;
  showTopButton = false;
  readonly scrollController = new ScrollController();
  readonly rotationController = new AnimationController({ duration: TURN_MS });
  /** The sort icon's angle in turns (half a turn is upside down). */
  rotation: Animation<number> = new Tween({ begin: 0, end: 0.5 }).animate(
    new CurvedAnimation({ parent: this.rotationController, curve: Curves.easeIn }),
  );

  override initState(): void {
    this.scrollController.addListener(this._onScroll);
    this.chapters = [...this.widget.chapters];
  }

  override dispose(): void {
    this.scrollController.dispose();
    this.rotationController.dispose();
  }

  private readonly _onScroll = (): void => {
    const offset = this.scrollController.offset;
    if (offset < TOP_BUTTON_OFFSET && this.showTopButton) this.setState(() => (this.showTopButton = false));
    else if (offset >= TOP_BUTTON_OFFSET && !this.showTopButton)
      this.setState(() => (this.showTopButton = true));
  };

  /** Flips the list between reading order and last chapter first; the icon turns half a turn. */
  readonly _toggleSort = (): void => {
    if (this.isReversed) {
      this.isReversed = false;
      this.rotationController.reset();
      this.rotation = new Tween({ begin: 0.5, end: 1.0 }).animate(this.rotationController);
    } else {
      this.isReversed = true;
      // After a full turn back the next one starts again from upright.
      if (this.rotation.value === 1.0) {
        this.rotationController.reset();
        this.rotation = new Tween({ begin: 0, end: 0.5 }).animate(this.rotationController);
      }
    }
    this.chapters.reverse();
    void this.rotationController.forward();
    this.setState();
  };

  private close(result: number): void {
    Navigator.maybeOf(this.context)?.pop(result);
  }

  readonly _buildItem = (position: number): ReactNode => {
    const index = rowChapterIndex(position, this.chapters.length, this.isReversed);
    const current = index === this.widget.currentChapter;
    return (
      <div
        {...pressable(() => this.close(index))}
        data-chapter-row={index}
        data-current={current ? "" : undefined}
        style={{
          height: ROW_HEIGHT,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
          overflow: "hidden",
        }}
      >
        {current ? <PlaceIcon sx={{ color: primaryRed, fontSize: 24 }} /> : null}
        <span
          style={{
            fontSize: 16,
            marginLeft: current ? 8 : 32,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {this.chapters[position]?.title ?? ""}
        </span>
      </div>
    );
  };

  override build(): ReactNode {
    return (
      <div data-chapter-list="" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <img
          src={assetUrl("assets/images/background/readb.png")}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              padding: "8px 12px",
              flex: "none",
            }}
          >
            <span style={{ fontSize: 24 }}>目录</span>
            <span
              style={{ fontSize: 24, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {this.widget.title}
            </span>
            <div
              {...pressable(this._toggleSort)}
              aria-label="排序"
              data-chapter-sort={this.isReversed ? "reversed" : "reading"}
              style={{ cursor: "pointer", padding: 4 }}
            >
              <RotationTransition turns={this.rotation} style={{ display: "flex" }}>
                <img src={assetUrl("assets/images/sort.png")} alt="" width={18} height={18} />
              </RotationTransition>
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
            <VirtualList
              count={this.chapters.length}
              estimateSize={() => ROW_HEIGHT}
              renderRow={this._buildItem}
              controller={this.scrollController}
              name="chapter-list"
            />
          </div>
        </div>
        <img
          {...pressable(() => this.close(-1))}
          aria-label="返回"
          data-chapter-back=""
          src={assetUrl("assets/images/left_128px.png")}
          alt=""
          width={30}
          height={30}
          style={{ position: "absolute", right: 0, top: "50%", cursor: "pointer" }}
        />
        {this.showTopButton ? (
          <Fab
            size="medium"
            aria-label="回到顶部"
            data-chapter-top=""
            onClick={() => void this.scrollController.animateTo(0, { duration: 200, curve: Curves.ease })}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <ArrowUpwardIcon />
          </Fab>
        ) : null}
      </div>
    );
  }
}

/** The table of contents screen. */
export const BookChapterListPage = createView<BookChapterListPageProps, BookChapterListPageState>(
  "BookChapterListPage",
  () => new BookChapterListPageState(),
);
