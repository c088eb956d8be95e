// The music search: a red bar with a back and a clear button, no suggestions, and the song hits,
// whose details are fetched, a batch at a time, to build the play queue.
import { Fragment, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ClearIcon from "@mui/icons-material/Clear";
import MenuIcon from "@mui/icons-material/Menu";
import type { Song } from "../../modul/local_song";
import type { SongListBean } from "../../modul/music/search_music";
import { MusicService } from "../../net/music_service";
import { FadeTransition } from "../../toolkit/transitions";
import { ReverseAnimation } from "../../toolkit/animation";
import { LabeledIconButton } from "../../toolkit/icon_button";
import { SearchDelegate, type SearchBarTheme } from "../../toolkit/search_screen";
import { SnackBar } from "../../toolkit/snack_bar";
import type { BuildContext } from "../../toolkit/view_state";
import { Routes } from "../app_routes";
import { fetchSongQueue, NOT_LOADED_YET } from "./song_list_screen";
import { Faint, MusicDivider, RowNumber, SongRow } from "./song_rows";
import { errorText } from "../../utils/error_text";
import { primaryRed } from "../../toolkit/theme";
import { journal } from "../../platform/diagnostics";

/** The body's one child, in its middle. */
const CENTRED = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** Where the latest search stands. */
type SearchRun =
  { kind: "running" } | { kind: "failed" } | { kind: "done"; hits: readonly (SongListBean | null)[] };

export class MusicSearchBarDelegate extends SearchDelegate<string> {
  readonly musicService = new MusicService();
  /** The hits of the last search whose reply arrived, in the reply's order. */
  songList: readonly (SongListBean | null)[] = [];
  /** The play queue of the last search: one song per hit, same order. */
  songs: Song[] | null = null;
  /** The latest submitted search; the results body shows it. */
  private run: SearchRun = { kind: "running" };
  private searchSeq = 0;

  override appBarTheme(_context: BuildContext): SearchBarTheme {
    return { backgroundColor: primaryRed, iconColor: "#9E9E9E", textColor: "#FFFFFF" };
  }

  override buildLeading(context: BuildContext): ReactNode {
    return (
      <LabeledIconButton label="返回" onClick={() => this.close(context)}>
        {/* A menu symbol turns into the back arrow as the screen opens. */}
        <span style={{ position: "relative", width: 24, height: 24, display: "block" }}>
          <FadeTransition
            opacity={new ReverseAnimation(this.transitionAnimation)}
            style={{ position: "absolute" }}
          >
            <MenuIcon sx={{ color: "#FFFFFF", display: "block" }} />
          </FadeTransition>
          <FadeTransition opacity={this.transitionAnimation} style={{ position: "absolute" }}>
            <ArrowBackIcon sx={{ color: "#FFFFFF", display: "block" }} />
          </FadeTransition>
        </span>
      </LabeledIconButton>
    );
  }

  override buildActions(_context: BuildContext): ReactNode {
    return (
      <LabeledIconButton
        label="清除"
        onClick={() => {
          this.query = "";
        }}
      >
        <ClearIcon sx={{ color: "#FFFFFF" }} />
      </LabeledIconButton>
    );
  }

  override buildSuggestions(_context: BuildContext): ReactNode {
    return <div />;
  }

  /**
   * Submitting a query runs its search once; the results body only shows how the latest search
   * stands, however often the screen rebuilds.
   */
  override showResults(context: BuildContext): void {
    const seq = ++this.searchSeq;
    this.run = { kind: "running" };
    super.showResults(context);
    void this.loadData(seq).then((run) => {
      if (seq !== this.searchSeq) return;
      this.run = run;
      if (this._currentBody === "results") super.showResults(context);
    });
  }

  /** One search for the current query and the details of every hit, a batch at a time. */
  async loadData(seq: number = this.searchSeq): Promise<SearchRun> {
    // The screen closed, or a newer search has begun: no further request is made for this one.
    const current = (): boolean => seq === this.searchSeq && this.isOpen;
    try {
      const reply = await this.musicService.getSearchSons(this.query);
      // A newer search has begun: its answer, not this one, fills the lists.
      if (!current()) return { kind: "failed" };
      if (reply === null) return { kind: "failed" };
      // A reply without its hit list counts as a search without hits.
      const hits = reply.song_list ?? [];
      this.songList = hits;
      const queue: Song[] = [];
      this.songs = queue;
      const done = await fetchSongQueue(this.musicService, hits, current, queue);
      if (done === null) return { kind: "failed" };
      return { kind: "done", hits };
    } catch (error) {
      journal.log(`music search failed: ${errorText(error)}`);
      return { kind: "failed" };
    }
  }

  override buildResults(context: BuildContext): ReactNode {
    const run = this.run;
    if (run.kind === "running") {
      return (
        <div data-search-progress="" style={CENTRED}>
          <CircularProgress />
        </div>
      );
    }
    if (run.kind === "failed") {
      return <div style={CENTRED}>ERROR</div>;
    }
    return (
      <div data-search-results="">
        {run.hits.map((_, k) => (
          <Fragment key={k}>
            {this._buildSonglistItem(context, k)}
            <MusicDivider margin={2} />
          </Fragment>
        ))}
      </div>
    );
  }

  _buildSonglistItem(context: BuildContext, k: number): ReactNode {
    const hit = this.songList[k] ?? null;
    return (
      <SongRow
        name={String(k + 1)}
        leading={<RowNumber n={k + 1} />}
        title={hit?.title ?? null}
        subtitle={<Faint>{hit?.author ?? ""}</Faint>}
        onTap={() => this._onTap(context, k)}
      />
    );
  }

  private _onTap(context: BuildContext, k: number): void {
    const songs = this.songs;
    if (songs === null || songs.length < this.songList.length) {
      SnackBar.show(context, NOT_LOADED_YET, { durationMs: 4000 });
      return;
    }
    if (songs.length > this.songList.length) return;
    Routes.of(context).musicPlay(songs, k, false);
  }
}
