// The music tab "本地音乐": the songs stored on the phone, as the phone side reports them.
import { Fragment, type ReactNode } from "react";
import type { Song } from "../../modul/local_song";
import { MusicService } from "../../net/music_service";
import { RefreshIndicator } from "../../toolkit/refresh";
import { ScrollController, ScrollView } from "../../toolkit/scroll";
import { createView, ViewState } from "../../toolkit/view_state";
import { LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { openMusicPlay, shownTitle } from "./music_play";
import { ReplacedList } from "./replaced_list";
import { Faint, GREY, MusicDivider, PlayAllRow, PlayIcon, SongRow } from "./song_rows";

export class LocalMusicPageState extends ViewState<object> {
  readonly scrollController = new ScrollController();
  readonly musicService = new MusicService();
  /** The phone's songs and what the placeholder shows while there are none. */
  readonly list: ReplacedList<Song> = new ReplacedList<Song>({
    // The phone side's failure (null) and an answer that can't be read both keep a list shown.
    fetch: () => this.musicService.allLocalSongs(),
    setState: (fn) => this.setState(fn),
    isMounted: () => this.mounted,
    name: "local songs",
  });

  /** The phone's songs in the order reported; also the player's queue. */
  get songs(): readonly Song[] {
    return this.list.items;
  }

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /** Asks for the phone's songs and replaces the list; the pull-to-refresh action and the retry. */
  readonly loadData = (): Promise<void> => this.list.loadData();

  /** The placeholder's tap: loads again. */
  private readonly _retry = (): void => {
    void this.loadData();
  };

  _builderPlayAllItem(): ReactNode {
    return <PlayAllRow text="播放全部" />;
  }

  _buildListItem(row: number): ReactNode {
    const song = this.songs[row - 1]!;
    return (
      <SongRow
        name={String(row)}
        leading={<PlayIcon />}
        title={song.tilte === null ? null : shownTitle(song.tilte)}
        subtitle={
          <>
            <Faint flex={1}>{song.singer ?? ""}</Faint>
            <span style={{ color: GREY, fontSize: 12, marginLeft: 8, marginRight: 2 }}>|</span>
            <Faint flex={1}>{song.album ?? ""}</Faint>
          </>
        }
        onTap={() => this._playMusic(row - 1)}
      />
    );
  }

  _playMusic(i: number): void {
    openMusicPlay(this.context, this.songs, i, true);
  }

  override build(): ReactNode {
    if (this.songs.length === 0) {
      return (
        <LoadingAndErrorView layoutStatus={this.list.status} retryTab={this._retry} noDataTab={this._retry} />
      );
    }
    const rows = [this._builderPlayAllItem(), ...this.songs.map((_, i) => this._buildListItem(i + 1))];
    return (
      <div data-local-music="" style={{ position: "relative", width: "100%", height: "100%" }}>
        <RefreshIndicator
          controller={this.scrollController}
          displacement={40}
          backgroundColor="#FFFFFF"
          onRefresh={this.loadData}
        >
          <ScrollView controller={this.scrollController} name="local-music">
            {rows.map((row, i) => (
              <Fragment key={i}>
                {i > 0 ? <MusicDivider /> : null}
                {row}
              </Fragment>
            ))}
          </ScrollView>
        </RefreshIndicator>
      </div>
    );
  }
}

/** The songs stored on the phone: the music section's tab "本地音乐". */
export const LocalMusicPage = createView<object, LocalMusicPageState>(
  "LocalMusicPage",
  () => new LocalMusicPageState(),
);
