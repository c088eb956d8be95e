import { Fragment, type ReactNode } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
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
import { ScrollController, ScrollView } from "../../../toolkit/scroll";
import { primaryRed, randomChipColor } from "../../../toolkit/theme";
import { createView } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { webAddressOrNull } from "../../../widgets/html_sanitizer";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { ScreenLoad } from "../../../widgets/screen_load";
import { CollapsingHeader, EXPANDED_HEIGHT } from "./collapsing_header";
import { journal } from "../../../platform/diagnostics";

/** From this offset on (logical pixels) the back-to-top button is shown. */
export const TOP_BUTTON_OFFSET = 1000;

export interface SpecialNewsDetailPageProps {
  /** Id of the special to show. */
  specialId: string;
  /**
   * Draws one item of a topic's list. The item rows open special topics themselves, so the row
   * comes from the one who opens this page rather than from an import of its own.
   */
  itemBuilder: (item: NewsType | null, index: number) => ReactNode;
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

  _builderExpansion(topic: Topics | null | undefined): ReactNode {
    const docs = topic?.docs;
    if (docs === null || docs === undefined) return <div data-empty-docs="" />;
    return docs.map((doc, i) => <Fragment key={i}>{this.widget.itemBuilder(doc, i)}</Fragment>);
  }

  private _buildSections(): ReactNode {
    if (this.data === null) {
      return <div style={{ height: 300, position: "relative" }}>{this._buildLoadError()}</div>;
    }
    const topics = this.info?.topics ?? [];
    const n = topics.length;
    return topics.map((topic, i) => (
      <Accordion
        key={i}
        data-topic-section=""
        defaultExpanded
        disableGutters
        elevation={0}
        square
        slotProps={{ transition: { timeout: 200 } }}
        sx={{
          "&::before": { display: "none" },
          contentVisibility: "auto",
          containIntrinsicSize: "auto 600px",
        }}
      >
        <AccordionSummary
          expandIcon={<ExpandMore />}
          sx={{ padding: 0, "& .MuiAccordionSummary-content": { margin: 0 } }}
        >
          <div
            data-topic-title=""
            style={{ margin: 10, background: "rgba(221, 221, 221, 0.004)", flex: 1, fontSize: 16 }}
          >
            {topicLabel(i, n, topic)}
          </div>
        </AccordionSummary>
        <AccordionDetails sx={{ padding: 0 }}>{this._builderExpansion(topic)}</AccordionDetails>
      </Accordion>
    ));
  }

  override build(): ReactNode {
    const info = this.info;
    return (
      <div
        data-special-page={this.widget.specialId}
        style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}
      >
        <ScrollView controller={this.scrollController} name="special">
          <div style={{ height: EXPANDED_HEIGHT }} />
          <div
            style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", padding: 8, gap: 8 }}
          >
            <span style={{ color: primaryRed, fontSize: 18, flex: "none" }}>导语</span>
            <span data-special-digest="" style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              {info?.digest ?? ""}
            </span>
          </div>
          <div data-topic-chips="" style={{ display: "flex", flexWrap: "wrap", gap: 5, padding: 8 }}>
            {this._builderTagView()}
          </div>
          {this._buildSections()}
        </ScrollView>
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
}

/** The special-topic screen of one special. */
export const SpecialNewsDetailPage = createView<SpecialNewsDetailPageProps, SpecialNewsDetailPageState>(
  "SpecialNewsDetailPage",
  () => new SpecialNewsDetailPageState(),
);
