// The music tab "本地音乐": the songs stored on the phone, as the phone side reports them.
import { Fragment, type ReactNode } from "react";
import type { Song } from "../../modul/local_song";
import { MusicService } from "../../net/music_service";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { RefreshIndicator } from "../../toolkit/refresh";
import { ScrollController, ScrollView } from "../../toolkit/scroll";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { MusicPlayPage, shownTitle } from "./music_play";
import { Faint, GREY, MusicDivider, PlayAllRow, PlayIcon, SongRow } from "./song_rows";

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class LocalMusicPageState extends ViewState<object> {
  readonly scrollController = new ScrollController();
  readonly musicService = new MusicService();
  /** The phone's songs in the order reported; also the player's queue. */
  songs: Song[] = [];
  /** What the placeholder shows while there are no songs: a failure offers a retry. */
  status: LayoutStatus = LayoutStatus.loading;

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /** Asks for the phone's songs and replaces the list; the pull-to-refresh action and the retry. */
  readonly loadData = async (): Promise<void> => {
    if (this.songs.length === 0 && this.status !== LayoutStatus.loading) {
      this.setState(() => (this.status = LayoutStatus.loading));
    }
    let songs: Song[] | null;
    try {
      songs = await this.musicService.allLocalSongs();
    } catch (error) {
      // An answer that can't be read changes nothing shown.
      console.log(`local songs not read: ${errorText(error)}`);
      if (this.songs.length === 0) this.setState(() => (this.status = LayoutStatus.noData));
      return;
    }
    if (songs === null) {
      // The phone side failed: a list shown stays; an empty tab offers a retry.
      if (this.songs.length === 0) this.setState(() => (this.status = LayoutStatus.noData));
      return;
    }
    const loaded = songs;
    this.setState(() => {
      this.songs = loaded;
      this.status = LayoutStatus.error;
    });
  };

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
    const s = this.songs[i]!;
    const songs = this.songs;
    void Navigator.of(this.context)
      .push(
        new PageRoute({
          name: "MusicPlayPage",
          builder: () => (
            <MusicPlayPage
              image={s.albumArt}
              title={s.tilte}
              mp3Url={s.url}
              isLocal
              songs={songs}
              index={i}
            />
          ),
        }),
      )
      .catch((error: unknown) => console.log(`route failed: ${errorText(error)}`));
  }

  override build(): ReactNode {
    if (this.songs.length === 0) {
      return (
        <LoadingAndErrorView layoutStatus={this.status} retryTab={this._retry} noDataTab={this._retry} />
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
