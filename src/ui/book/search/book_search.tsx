import { createRef, Fragment, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import ArrowBack from "@mui/icons-material/ArrowBack";
import AccessTime from "@mui/icons-material/AccessTime";
import Autorenew from "@mui/icons-material/Autorenew";
import Clear from "@mui/icons-material/Clear";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import type * as search_result from "../../../modul/book/search/search_result";
import { BookService } from "../../../net/book_service";
import { SharedPreferences } from "../../../platform/preferences";
import { LabeledIconButton } from "../../../toolkit/icon_button";
import { ModalRoute } from "../../../toolkit/navigator";
import { ScrollController } from "../../../toolkit/scroll";
import { primaryRed, randomChipColor } from "../../../toolkit/theme";
import { AnchoredPopup } from "../../../toolkit/popup";
import { createView, ViewState } from "../../../toolkit/view_state";
import { SearchHero } from "../../../widgets/search_hero";
import { popRoute } from "../book_app_bar";
import { Routes } from "../../app_routes";
import { NoHitsNotice, SearchResults, SuggestionList } from "./book_search_results";
import { addToHistory, nextBatch, readHistory, writeHistory } from "./search_words";
import { errorText } from "../../../utils/error_text";
import { journal } from "../../../platform/diagnostics";

export interface BookSearchPageProps {
  /** The text to search right after the first frame; absent for an empty search field. */
  keyword?: string | null | undefined;
}

/** Height of the search bar. */
const BAR_HEIGHT = 90;

/**
 * The book search: hot words in batches of eight, the search history, suggestions under the bar
 * while typing, and the hits of the last search over them.
 */
export class BookSearchPageState extends ViewState<BookSearchPageProps> {
  readonly bookService = new BookService();
  readonly inputRef = createRef<HTMLInputElement>();
  /** Drives the hits' list. */
  readonly resultsScroll = new ScrollController();
  /** The field's text. */
  text = "";
  prefs: SharedPreferences | null = null;
  /** The field has changed since the screen opened or since the clear button. */
  touched = false;
  /** Suggestions were asked for the current input. */
  suggestRequested = false;
  suggestions: string[] = [];
  /** The popup is on screen; it shows `suggestions`. */
  popupShown = false;
  /** The current popup has been taken out (or none was ever made). */
  popupRemoved = true;
  /** Counts the popups made, so a new one replaces the old. */
  popupSerial = 0;
  /** The hot words of the reply; null when the reply lacks them. */
  hotWords: string[] | null = [];
  shownWords: string[] = [];
  shownColors: string[] = [];
  /** The search history, oldest first; null until read. */
  history: string[] | null = null;
  /** The hits of the latest search's reply. */
  results: (search_result.Books | null)[] = [];
  /** The latest search's reply had no hits: the notice shows until the next reply or the clear button. */
  noHits = false;
  /** Position of the next hot word. */
  wordCursor = 0;
  /** Counts the searches: only the newest one's reply is shown. */
  private searchTag = 0;

  override initState(): void {
    void this.loadWord();
    this.initCallBack();
  }

  override dispose(): void {
    this.resultsScroll.dispose();
  }

  private async _prefs(): Promise<SharedPreferences> {
    this.prefs ??= await SharedPreferences.getInstance();
    return this.prefs;
  }

  /** Reads the history once per opening of the screen. */
  initHistory(prefs: SharedPreferences): void {
    if (this.history === null) this.history = readHistory(prefs);
  }

  /** The history, then the hot words. A failed reply shows no chips; nothing is reported. */
  async loadWord(): Promise<void> {
    try {
      const prefs = await this._prefs();
      if (!this.mounted) return;
      this.setState(() => this.initHistory(prefs));
    } catch (error) {
      journal.log(`search history not read: ${errorText(error)}`);
    }
    let reply;
    try {
      reply = await this.bookService.getHotWord();
    } catch (error) {
      journal.log(`hot words failed: ${errorText(error)}`);
      return;
    }
    if (reply === null || !this.mounted) return;
    this.setState(() => {
      this.hotWords = reply.hotWords === null ? null : reply.hotWords.filter((w): w is string => w !== null);
      this._takeBatch();
    });
  }

  /** Puts the next batch of hot words on screen, each on a colour drawn at random. */
  private _takeBatch(): void {
    const batch = nextBatch(this.hotWords ?? [], this.wordCursor);
    this.wordCursor = batch.cursor;
    this.shownWords = batch.words;
    this.shownColors = batch.words.map(() => randomChipColor());
  }

  /** With a keyword: fills the field with it (as typing would) and searches it. */
  initCallBack(): void {
    const keyword = this.widget.keyword;
    if (keyword === null || keyword === undefined) return;
    this._setText(keyword);
    void this.search(keyword);
  }

  /** Sets the field's text; the change listener runs as for typing. */
  private _setText(text: string): void {
    this.text = text;
    this._onChange();
  }

  /** The field's change listener: also runs when the cursor is placed in the field. */
  readonly _onChange = (): void => {
    this.setState(() => {
      this.touched = true;
      if (this.text === "") this.suggestRequested = false;
    });
    if (!this.suggestRequested) {
      this.suggestRequested = true;
      void this.loadAutoComplete(this.text);
    }
  };

  /** Suggestions for the first text typed into an empty field; a reply with some opens a new popup. */
  async loadAutoComplete(text: string): Promise<void> {
    if (!this.mounted || text === "") {
      this.suggestRequested = false;
      return;
    }
    let reply;
    try {
      reply = await this.bookService.autoComplete(text);
    } catch (error) {
      journal.log(`suggestions failed: ${errorText(error)}`);
      return;
    }
    if (reply === null || !this.mounted) return;
    const words = (reply.keywords ?? []).filter((w): w is string => w !== null);
    this.setState(() => {
      this.suggestions = words;
      if (words.length === 0) return;
      this.popupSerial++;
      this.popupShown = true;
      this.popupRemoved = false;
    });
  }

  /** Takes the popup out. */
  removePop(): void {
    this.setState(() => {
      this.popupRemoved = true;
      this.popupShown = false;
    });
  }

  /** The one way to search a word: it is recorded in the history (once) and searched as it is. */
  async search(word: string): Promise<void> {
    const tag = ++this.searchTag;
    try {
      const prefs = await this._prefs();
      // The screen closed meanwhile: the word is neither recorded nor searched.
      if (!this.mounted) return;
      this.setState(() => {
        this.initHistory(prefs);
        addToHistory(this.history!, word);
      });
      this.saveHistory();
    } catch (error) {
      journal.log(`search history not stored: ${errorText(error)}`);
    }
    if (!this.mounted) return;
    let reply;
    try {
      reply = await this.bookService.searchBooks(word);
    } catch (error) {
      journal.log(`search failed: ${errorText(error)}`);
      return;
    }
    // Only the reply of the latest search is shown, whatever order the replies come in.
    if (reply === null || tag !== this.searchTag || !this.mounted) return;
    this.setState(() => {
      this.results = reply.books ?? [];
      this.noHits = this.results.length === 0;
      if (!this.popupRemoved) this.removePop();
    });
  }

  /** Writes the whole history as it stands; nobody waits for the write. */
  saveHistory(): void {
    const history = this.history;
    if (history === null) return;
    this._prefs()
      .then((prefs) => writeHistory(prefs, history))
      .catch((error: unknown) => journal.log(`search history not stored: ${errorText(error)}`));
  }

  private readonly _back = (): void => {
    popRoute(this.context);
    if (!this.popupRemoved) this.removePop();
  };

  /**
   * The popup asks to go: at a back press (the back arrow or the system back key), which takes the
   * popup's own step first, or when another screen covers this one. A back press leaves the screen
   * in the same press: while this screen is the top one, it closes as well.
   */
  private readonly _onPopupDismiss = (): void => {
    const backPress = ModalRoute.maybeOf(this.context)?.isCurrent === true;
    if (!this.popupRemoved) this.removePop();
    if (backPress) popRoute(this.context);
  };

  private readonly _clear = (): void => {
    this.inputRef.current?.blur();
    if (!this.popupRemoved) this.removePop();
    this.text = "";
    this._onChange();
    this.setState(() => {
      this.results = [];
      this.noHits = false;
      this.touched = false;
      this.suggestRequested = false;
    });
  };

  private readonly _refresh = (): void => {
    this.setState(() => this._takeBatch());
  };

  private readonly _clearHistory = (): void => {
    this.setState(() => {
      this.history = [];
    });
    this.saveHistory();
  };

  _buildeGesTag(word: string, color: string, key: number): ReactNode {
    return (
      <ButtonBase
        key={key}
        data-hot-word={word}
        data-color={color}
        onClick={() => {
          // Filling the field from a chip asks no suggestions.
          this.suggestRequested = true;
          this._setText(word);
          void this.search(word);
        }}
        sx={{
          color: "#FFFFFF",
          background: color,
          border: `1px solid ${color}`,
          padding: "6px 12px",
          fontSize: 14,
        }}
      >
        {word}
      </ButtonBase>
    );
  }

  _builderTagView(): ReactNode[] {
    return this.shownWords.map((word, i) => this._buildeGesTag(word, this.shownColors[i] ?? primaryRed, i));
  }

  builerTags(): ReactNode {
    return (
      <div
        data-hot-words=""
        style={{ display: "flex", flexWrap: "wrap", gap: 4, justifyContent: "flex-start" }}
      >
        {this._builderTagView()}
      </div>
    );
  }

  _buildChange(): ReactNode {
    return (
      <div style={{ padding: 15, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ color: "#9E9E9E" }}>大家都在搜</span>
        <LabeledIconButton
          label="换一批"
          data-refresh-words=""
          onClick={this._refresh}
          sx={{ p: "8px", color: "#9E9E9E" }}
        >
          <Autorenew />
        </LabeledIconButton>
      </div>
    );
  }

  _buildHistoryInfo(): ReactNode {
    return (
      <div style={{ padding: 15, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ fontSize: 14, color: "#212121" }}>搜索历史</span>
        <ButtonBase data-clear-history="" onClick={this._clearHistory} sx={{ gap: "4px" }}>
          <DeleteOutline sx={{ color: "#9E9E9E" }} />
          <span style={{ fontSize: 14, color: "#212121" }}>清空</span>
        </ButtonBase>
      </div>
    );
  }

  _buildHitsoryItem(index: number): ReactNode {
    return (
      <div
        data-history-item=""
        style={{ padding: 10, display: "flex", alignItems: "center", color: "#9E9E9E" }}
      >
        <AccessTime />
        <span style={{ marginLeft: 10 }}>{this.history?.[index] ?? ""}</span>
      </div>
    );
  }

  _buildHistorys(): ReactNode {
    const history = this.history ?? [];
    return (
      <div data-history="">
        {history.map((_, i) => (
          <Fragment key={i}>
            {this._buildHitsoryItem(i)}
            {i < history.length - 1 ? (
              <div data-divider="" style={{ height: 1, margin: "2px 0", background: "#9E9E9E" }} />
            ) : null}
          </Fragment>
        ))}
      </div>
    );
  }

  /** A tap on a suggestion: fills the field (as typing would), searches the word, closes the popup. */
  private readonly _onSuggestion = (word: string): void => {
    this._setText(word);
    void this.search(word);
    if (!this.popupRemoved) this.removePop();
  };

  /** A tap on a hit: its detail opens with no popup over it. */
  private readonly _openHit = (book: search_result.Books): void => {
    if (!this.popupRemoved) this.removePop();
    Routes.of(this.context).bookDetail(book._id);
  };

  createSelectPopupWindow(): ReactNode {
    return <SuggestionList suggestions={this.suggestions} onTap={this._onSuggestion} />;
  }

  _buildSearchResult(): ReactNode {
    return <SearchResults results={this.results} onOpen={this._openHit} controller={this.resultsScroll} />;
  }

  _buildSearchBar(): ReactNode {
    return (
      <Box
        data-search-bar=""
        sx={{
          height: BAR_HEIGHT,
          boxSizing: "border-box",
          padding: "30px 15px 0 15px",
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flex: "none",
        }}
      >
        <LabeledIconButton label="返回" onClick={this._back} sx={{ p: "8px", color: "#FFFFFF" }}>
          <ArrowBack />
        </LabeledIconButton>
        <InputBase
          inputRef={this.inputRef}
          value={this.text}
          placeholder="Search"
          onChange={(event) => {
            this.text = event.target.value;
            this._onChange();
          }}
          onFocus={this._onChange}
          onKeyDown={(event) => {
            if (event.key === "Enter") void this.search(this.text);
          }}
          inputProps={{ "aria-label": "搜索", enterKeyHint: "search", "data-search-field": "" }}
          sx={{
            flex: 1,
            color: "#FFFFFF",
            fontWeight: 300,
            "& input": { caretColor: "#FFFFFF" },
            "& input::placeholder": { color: "#616161", opacity: 1, fontWeight: 300 },
          }}
        />
        {this.touched ? (
          <LabeledIconButton
            label="清除"
            data-clear-search=""
            onClick={this._clear}
            sx={{ p: "8px", color: "#FFFFFF" }}
          >
            <Clear />
          </LabeledIconButton>
        ) : (
          <div style={{ height: 40, display: "flex" }}>
            <SearchHero tag="search" width={30} onTap={() => {}} />
          </div>
        )}
      </Box>
    );
  }

  override build(): ReactNode {
    const historyShown = this.history !== null && this.history.length > 0;
    return (
      <div
        data-book-search=""
        style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
      >
        {this._buildSearchBar()}
        <div style={{ position: "relative", width: 200, height: 0 }}>
          <AnchoredPopup
            key={this.popupSerial}
            open={this.popupShown}
            onDismiss={this._onPopupDismiss}
            popup={this.createSelectPopupWindow()}
            name="book-suggestions"
          >
            <div style={{ width: 200, height: 0 }} />
          </AnchoredPopup>
        </div>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div
            style={{
              position: "absolute",
              inset: 0,
              padding: 10,
              overflowY: "auto",
              overscrollBehaviorY: "contain",
            }}
          >
            {this.noHits ? <NoHitsNotice /> : null}
            {this._buildChange()}
            {this.hotWords === null ? null : this.builerTags()}
            {this._buildHistoryInfo()}
            {historyShown ? this._buildHistorys() : null}
          </div>
          {this.results.length > 0 ? this._buildSearchResult() : null}
        </div>
      </div>
    );
  }
}

/** The book search screen. */
export const BookSearchPage = createView<BookSearchPageProps, BookSearchPageState>(
  "BookSearchPage",
  () => new BookSearchPageState(),
);
