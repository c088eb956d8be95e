// The music tab "本地音乐": the songs stored on the phone, as the phone side reports them.
import type { ReactNode } from "react";
import type { Song } from "../../modul/local_song";
import { createView } from "../../toolkit/view_state";
import { shownTitle } from "./music_play";
import { Routes } from "../app_routes";
import { ReplacedListTabState } from "./replaced_list_tab";
import { Faint, GREY, PlayAllRow, PlayIcon, SONG_ROW_HEIGHT, SongRow } from "./song_rows";
import type { KeyedRow } from "../../widgets/row_list";

export class LocalMusicPageState extends ReplacedListTabState<Song> {
  constructor() {
    super("local songs", "local-music");
  }

  /** The phone's songs in the order reported; also the player's queue. */
  get songs(): readonly Song[] {
    return this.list.items;
  }

  // The phone side's failure (null) and an answer that can't be read both keep a list shown.
  override fetchList(): Promise<readonly Song[] | null> {
    return this.musicService.allLocalSongs();
  }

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
    Routes.of(this.context).musicPlay(this.songs, i, true);
  }

  override buildRows(): KeyedRow[] {
    if (this.songs.length === 0) return [];
    return [
      { key: "play-all", row: this._builderPlayAllItem() },
      ...this.songs.map((_, i) => ({ key: `song-${i}`, row: this._buildListItem(i + 1) })),
    ];
  }

  /** The play-all row and the song rows are all one height. */
  override readonly estimateRowHeight = (): number => SONG_ROW_HEIGHT;
}

/** The songs stored on the phone: the music section's tab "本地音乐". */
export const LocalMusicPage = createView<object, LocalMusicPageState>(
  "LocalMusicPage",
  () => new LocalMusicPageState(),
);
