import { useLayoutEffect, useRef, type ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionSummary from "@mui/material/AccordionSummary";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ExpandMore from "@mui/icons-material/ExpandMore";
import type { NewsType } from "../../../modul/news_info";
import type { NewsSpecialInfo, SpecialNews, Topics } from "../../../modul/special_news";
import { NewsServiceApi } from "../../../net/news_service";
import { Curves } from "../../../toolkit/curves";
import { Navigator } from "../../../toolkit/navigator";
import { ScrollController } from "../../../toolkit/scroll";
import { primaryRed, randomChipColor } from "../../../toolkit/theme";
import { createView } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { webAddressOrNull } from "../../../widgets/html_sanitizer";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { RowList, type KeyedRow } from "../../../widgets/row_list";
import { ScreenLoad } from "../../../widgets/screen_load";
import { CollapsingHeader, EXPANDED_HEIGHT } from "./collapsing_header";
import { estimateTopicRow, topicRows, type TopicRow } from "./topic_rows";
import { journal } from "../../../platform/diagnostics";

/** From this offset on (logical pixels) the back-to-top button is shown. */
export const TOP_BUTTON_OFFSET = 1000;

/** The row of the loading and failure views, until the special is in. */
const LOAD_ROW_KEY = "load";
/** The head's row until the special is in. */
const LOADING_HEAD_KEY = "loading-head";
const LOAD_ROW_HEIGHT = 300;
/** A topic list's title row: a section summary's least height, which its one line stays within. */
const TITLE_ROW_HEIGHT = 48;
/**
 * The head's height until it is laid out: the header's room, a lead text of three lines and one
 * line of chips.
 */
const HEAD_ESTIMATE = EXPANDED_HEIGHT + 16 + 3 * 24 + 16 + 32;

/**
 * The page's head, which tells its height as laid out before the first paint (the lead text and the
 * chips wrap at the screen's width): the rows below it then start in their place from the first
 * frame, instead of moving down once it is measured.
 */
function MeasuredHead(props: { children: ReactNode; onHeight: (height: number) => void }): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);
  const { onHeight } = props;
  // After every render: a new special brings a new lead text and chips.
  useLayoutEffect(() => {
    if (element.current !== null) onHeight(element.current.getBoundingClientRect().height);
  });
  return <div ref={element}>{props.children}</div>;
}

export interface SpecialNewsDetailPageProps {
  /** Id of the special to show. */
  specialId: string;
  /**
   * Draws one item of a topic's list. The item rows open special topics themselves, so the row
   * comes from the one who opens this page rather than from an import of its own.
   */
  itemBuilder: (item: NewsType | null, index: number) => ReactNode;
  /** The height of the row `itemBuilder` draws for an item, until the row is measured. */
  estimateItemHeight: (item: NewsType | null) => number;
}

/** The chip and section text of topic list i of n: "3/5 name". */
export function topicLabel(i: number, n: number, topic: Topics | null | undefined): string {
  return `${i + 1}/${n} ${topic?.tname ?? ""}`;
}

/**
 * A special topic: its banner and name as a collapsing header, the lead text, a chip per topic list
 * and each list as an open section of news rows, with a back-to-top button far down the page.
 */
export class SpecialNewsDetailPageState extends LoadedScreenState<SpecialNewsDetailPageProps> {
  readonly newsServiceApi = new NewsServiceApi();
  data: SpecialNews | null = null;
  info: NewsSpecialInfo | null = null;
  scrollController!: ScrollController;
  showTopButton = false;
  /** The topic lists folded by a tap on their title, by position. */
  readonly folded = new Set<number>();
  /** The head's height, once it has been laid out. */
  headHeight = HEAD_ESTIMATE;
  /** The special's load; after one that brought nothing the placeholder offers a reload. */
  readonly load = new ScreenLoad(
    this,
    (error) => `loadData failed (special): ${error instanceof Error ? error.message : String(error)}`,
  );
  /** Picks a chip colour; tests may replace it. */
  random: () => number = Math.random;

  override initState(): void {
    this.scrollController = new ScrollController({ initialScrollOffset: 0 });
    this.scrollController.addListener(this._onScroll);
    super.initState();
  }

  override dispose(): void {
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
  }

  readonly _onScroll = (): void => {
    const offset = this.scrollController.offset;
    if (offset < TOP_BUTTON_OFFSET && this.showTopButton) {
      this.setState(() => {
        this.showTopButton = false;
      });
    } else if (offset >= TOP_BUTTON_OFFSET && !this.showTopButton) {
      this.setState(() => {
        this.showTopButton = true;
      });
    }
  };

  /** Loads the special; never rejects. A failure leaves a retry on the page. */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      () => this.newsServiceApi.getSpecialNews(this.widget.specialId),
      (loaded) => {
        this.data = loaded;
        this.info = loaded.info ?? null;
        this._forgetRows();
      },
    );

  private readonly _toTop = (): void => {
    void this.scrollController
      .animateTo(0, { duration: 200, curve: Curves.ease })
      .catch((error: unknown) => journal.log(`scroll failed: ${String(error)}`));
  };

  private readonly _back = (): void => {
    Navigator.of(this.context).pop();
  };

  _builderTagView(): ReactNode {
    const topics = this.info?.topics;
    if (topics === null || topics === undefined) return <div />;
    const n = topics.length;
    return topics.map((topic, i) => {
      const color = randomChipColor(this.random);
      return (
        <Chip
          key={i}
          data-topic-chip=""
          label={topicLabel(i, n, topic)}
          variant="outlined"
          sx={{ color, borderColor: color, borderWidth: 1, borderStyle: "solid", backgroundColor: "#FFFFFF" }}
        />
      );
    });
  }

  /** Folds topic list `topic` when it is open, opens it when folded. */
  readonly _toggleTopic = (topic: number): void => {
    this.setState(() => {
      if (this.folded.has(topic)) this.folded.delete(topic);
      else this.folded.add(topic);
      this._rows = null;
    });
  };

  /**
   * The page's rows once the special is in, made again only when the special, a list's folding or
   * the head's height changes: a render for the back-to-top button leaves the mounted rows be.
   */
  private _rows: KeyedRow[] | null = null;
  /** What each of `_rows` is. */
  private _rowKinds: TopicRow[] = [];
  /** The head of the special, made once, so its chips keep their colours. */
  private _head: ReactNode = null;

  private _forgetRows(): void {
    this._rows = null;
    this._head = null;
  }

  override didUpdateWidget(old: SpecialNewsDetailPageProps): void {
    if (old.itemBuilder !== this.widget.itemBuilder) this._rows = null;
  }

  /**
   * Until the special is in, the head (under a key of its own, as it grows once the special is in)
   * and the loading or failure view; then the head and the topic lists.
   */
  private _buildRows(): KeyedRow[] {
    if (this.data === null) {
      const load = (
        <div style={{ height: LOAD_ROW_HEIGHT, position: "relative" }}>{this._buildLoadError()}</div>
      );
      return [
        { key: LOADING_HEAD_KEY, row: this._buildHead() },
        { key: LOAD_ROW_KEY, row: load },
      ];
    }
    if (this._rows !== null) return this._rows;
    const topics = this.info?.topics ?? [];
    const n = topics.length;
    this._head ??= this._buildHead();
    const head = this._head;
    this._rowKinds = topicRows(topics, this.folded);
    this._rows = this._rowKinds.map((row): KeyedRow => {
      switch (row.kind) {
        case "head":
          return { key: row.key, row: head };
        case "title":
          return { key: row.key, row: this._buildTopicTitle(row.topic, n, topics[row.topic]) };
        case "item":
          return {
            key: row.key,
            row: <div data-topic-item={row.topic}>{this.widget.itemBuilder(row.item, row.index)}</div>,
          };
        case "empty":
          return { key: row.key, row: <div data-empty-docs="" /> };
      }
    });
    return this._rows;
  }

  /** A row's height until it is measured; the head's as laid out before the first paint. */
  readonly _estimateRowHeight = (key: string, index: number): number => {
    if (key === LOADING_HEAD_KEY) return this.headHeight;
    if (key === LOAD_ROW_KEY) return LOAD_ROW_HEIGHT;
    return estimateTopicRow(this._rowKinds[index], {
      head: this.headHeight,
      title: TITLE_ROW_HEIGHT,
      item: this.widget.estimateItemHeight,
    });
  };

  /**
   * The title of topic list `topic`, which folds and opens its news rows: the look of an open
   * section's summary, the rows themselves being rows of the page's list.
   */
  _buildTopicTitle(topic: number, n: number, data: Topics | null | undefined): ReactNode {
    return (
      <Accordion
        data-topic-section=""
        data-topic={topic}
        expanded={!this.folded.has(topic)}
        onChange={() => this._toggleTopic(topic)}
        disableGutters
        elevation={0}
        square
        sx={{ "&::before": { display: "none" } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMore />}
          sx={{ padding: 0, "& .MuiAccordionSummary-content": { margin: 0 } }}
        >
          <div
            data-topic-title=""
            style={{ margin: 10, background: "rgba(221, 221, 221, 0.004)", flex: 1, fontSize: 16 }}
          >
            {topicLabel(topic, n, data)}
          </div>
        </AccordionSummary>
      </Accordion>
    );
  }

  /** The room for the header, the lead text and a chip per topic list. */
  private _buildHead(): ReactNode {
    return (
      <MeasuredHead onHeight={this._headMeasured}>
        <div style={{ height: EXPANDED_HEIGHT }} />
        <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", padding: 8, gap: 8 }}>
          <span style={{ color: primaryRed, fontSize: 18, flex: "none" }}>导语</span>
          <span data-special-digest="" style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
            {this.info?.digest ?? ""}
          </span>
        </div>
        <div data-topic-chips="" style={{ display: "flex", flexWrap: "wrap", gap: 5, padding: 8 }}>
          {this._builderTagView()}
        </div>
      </MeasuredHead>
    );
  }

  /** The head's height as laid out, before the first paint: the rows below it start there. */
  private readonly _headMeasured = (height: number): void => {
    if (height === this.headHeight) return;
    this.setState(() => {
      this.headHeight = height;
      // New rows, so that the list places the rows below the head again.
      this._rows = null;
    });
  };

  override build(): ReactNode {
    const info = this.info;
    return (
      <div
        data-special-page={this.widget.specialId}
        data-item-count={this._itemCount()}
        style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}
      >
        {/* Only the rows near the viewport are mounted, and those ahead of the scroll. */}
        <RowList
          rows={this._buildRows()}
          estimateRowHeight={this._estimateRowHeight}
          controller={this.scrollController}
          name="special"
        />
        <CollapsingHeader
          controller={this.scrollController}
          background={ImageUtils.showFadeImageForHeight(
            webAddressOrNull(info?.bigBanner),
            EXPANDED_HEIGHT,
            "cover",
          )}
          title={info?.sname ?? ""}
          onBack={this._back}
        />
        {this.showTopButton ? (
          <Fab
            color="primary"
            aria-label="回到顶部"
            data-back-to-top=""
            onClick={this._toTop}
            sx={{ position: "absolute", right: 16, bottom: 16, zIndex: 4 }}
          >
            <ArrowUpward />
          </Fab>
        ) : null}
      </div>
    );
  }

  /** The news rows of every topic list, folded ones included. */
  private _itemCount(): number {
    return (this.info?.topics ?? []).reduce((sum, topic) => sum + (topic?.docs?.length ?? 0), 0);
  }
}

/** The special-topic screen of one special. */
export const SpecialNewsDetailPage = createView<SpecialNewsDetailPageProps, SpecialNewsDetailPageState>(
  "SpecialNewsDetailPage",
  () => new SpecialNewsDetailPageState(),
);
