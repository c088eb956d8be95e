// What the two song list screens (a chart, a playlist) share: the list request, then the details of
// every song, a batch at a time, to build the play queue, one redraw when the queue is complete,
// the collapsing header over the play-all row and the song rows, and the player on a tap.
import { Fragment, type ReactNode } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Song } from "../../modul/local_song";
import { MusicService } from "../../net/music_service";
import { CollapsingAppBarScrollView } from "../../toolkit/collapsing_app_bar";
import { LabeledIconButton } from "../../toolkit/icon_button";
import { Navigator } from "../../toolkit/navigator";
import { ScrollController } from "../../toolkit/scroll";
import { SnackBar } from "../../toolkit/snack_bar";
import { ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { ScreenLoad } from "../../widgets/screen_load";
import { Routes } from "../app_routes";
import { Faint, MusicDivider, PlayAllRow, RowNumber, SongRow } from "./song_rows";
import { errorText } from "../../utils/error_text";
import { journal } from "../../platform/diagnostics";

/** What a song row shows and what its details are asked with. */
export interface ListedSong {
  readonly song_id: string | null;
  readonly title: string | null;
  readonly author: string | null;
}

/** The snack bar of a tap before the play queue is complete. */
export const NOT_LOADED_YET = "资源尚未加载完成，请稍后再试!";

export const HEADER_HEIGHT = 270;

/**
 * Song details asked for at once: as many as the connections a browser keeps open to one host, so
 * a batch takes about the time of one request, and a list of 500 songs 84 batches, not 500 turns.
 */
export const SONG_DETAILS_PER_BATCH = 6;

/** The details of entry `i` as play-queue song i; null when they can't be had (after printing why). */
async function queueSong(service: MusicService, entry: ListedSong | null, i: number): Promise<Song | null> {
  try {
    const details = await service.getSong(entry?.song_id ?? "");
    return details === null ? null : Song.fromDetails(i, details);
  } catch (error) {
    journal.log(`song details not read: ${errorText(error)}`);
    return null;
  }
}

/**
 * The details of every song, as play-queue songs (position i for entry i), asked for in batches of
 * {@link SONG_DETAILS_PER_BATCH}, each once the one before is in; `queue` grows by a batch at a
 * time, in order. Null when a request fails (after printing why), the queue then holding the songs before
 * it; undefined when `current` says the load was left (the screen closed or a newer load began),
 * which stops the load before its next batch.
 */
export async function fetchSongQueue(
  service: MusicService,
  entries: readonly (ListedSong | null)[],
  current: () => boolean,
  queue: Song[],
): Promise<Song[] | null | undefined> {
  for (let start = 0; start < entries.length; start += SONG_DETAILS_PER_BATCH) {
    const batch = entries.slice(start, start + SONG_DETAILS_PER_BATCH);
    const songs = await Promise.all(batch.map((entry, k) => queueSong(service, entry, start + k)));
    if (!current()) return undefined;
    for (const song of songs) {
      if (song === null) return null;
      queue.push(song);
    }
  }
  return queue;
}

/** The reply of a list screen's list request: the head data and the songs. */
export interface ListReply<R> {
  reply: R;
  entries: readonly (ListedSong | null)[];
}

export abstract class SongListScreenState<P extends object, R> extends ViewState<P> {
  readonly musicService = new MusicService();
  readonly scrollController = new ScrollController();
  /** The list reply; null until the list request answers. */
  protected reply: R | null = null;
  /** The song rows: the reply's song list. */
  protected entries: readonly (ListedSong | null)[] = [];
  /** The play queue; songs[i] belongs to entry i. Null until the reply arrives. */
  songs: Song[] | null = null;
  /** The list and the queue's load; a load that a newer one (or the screen's end) superseded stops. */
  readonly load = new ScreenLoad(this, (error) => `${this.name} not read: ${errorText(error)}`);

  /** The list request; null after a transport error. */
  protected abstract fetchList(): Promise<ListReply<R> | null>;
  protected abstract get appBarTitle(): string;
  protected abstract buildBackground(reply: R): ReactNode;
  protected abstract get name(): string;
  /** The bar's colour once collapsed; the theme's primary colour when undefined. */
  protected get barColor(): string | undefined {
    return undefined;
  }
  /** The title stays in the toolbar row, clear of a background that shows texts of its own. */
  protected get titleInToolbar(): boolean {
    return false;
  }

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /** The loading view's state: loading, or noData after a failed load (a tap loads again). */
  get status(): LayoutStatus {
    return this.load.failed ? LayoutStatus.noData : LayoutStatus.loading;
  }

  /**
   * The list, then the songs' details; one redraw at the end. The retry of the failure view.
   * Leaving the screen stops the detail requests before their next batch.
   */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async (current) => {
        const list = await this.fetchList();
        if (list === null || !current()) return null;
        const songs = await fetchSongQueue(this.musicService, list.entries, current, []);
        return songs === null || songs === undefined ? null : { ...list, songs };
      },
      ({ reply, entries, songs }) => {
        this.reply = reply;
        this.entries = entries;
        this.songs = songs;
      },
    );

  /** The placeholder's tap: loads again. */
  private readonly _retry = (): void => {
    void this.loadData();
  };

  _buildHeadItem(): ReactNode {
    return <PlayAllRow text={`播放全部(共${this.entries.length}首)`} flex={[1, 4, 1]} />;
  }

  _buildSonglistItem(i: number): ReactNode {
    const entry = this.entries[i] ?? null;
    return (
      <SongRow
        name={String(i + 1)}
        leading={<RowNumber n={i + 1} />}
        title={entry?.title ?? null}
        subtitle={<Faint>{entry?.author ?? ""}</Faint>}
        onTap={() => this._onTap(i)}
      />
    );
  }

  private _onTap(i: number): void {
    const songs = this.songs;
    if (songs === null || songs.length < this.entries.length) {
      SnackBar.show(this.context, NOT_LOADED_YET, { durationMs: 4000 });
      return;
    }
    if (songs.length !== this.entries.length) return;
    Routes.of(this.context).musicPlay(songs, i, false);
  }

  override build(): ReactNode {
    const reply = this.reply;
    if (reply === null || this.status === LayoutStatus.noData) {
      return (
        <div data-song-list-screen={this.name} data-loading="" style={{ position: "absolute", inset: 0 }}>
          <LoadingAndErrorView layoutStatus={this.status} retryTab={this._retry} noDataTab={this._retry} />
        </div>
      );
    }
    return (
      <div data-song-list-screen={this.name} style={{ position: "absolute", inset: 0, background: "#fff" }}>
        <CollapsingAppBarScrollView
          controller={this.scrollController}
          expandedHeight={HEADER_HEIGHT}
          pinned
          parallax={0.5}
          title={this.appBarTitle}
          titleInToolbar={this.titleInToolbar}
          {...(this.barColor === undefined ? {} : { backgroundColor: this.barColor })}
          leading={
            <LabeledIconButton label="返回" color="inherit" onClick={() => Navigator.of(this.context).pop()}>
              <ArrowBackIcon />
            </LabeledIconButton>
          }
          background={<div style={{ width: "100%", height: "100%" }}>{this.buildBackground(reply)}</div>}
          name={this.name}
        >
          {this._buildHeadItem()}
          {this.entries.map((_, i) => (
            <Fragment key={i}>
              {this._buildSonglistItem(i)}
              <MusicDivider />
            </Fragment>
          ))}
        </CollapsingAppBarScrollView>
      </div>
    );
  }
}
