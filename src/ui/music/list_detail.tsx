// The songs of one playlist, opened from the recommended playlists tab.
import type { ReactNode } from "react";
import type { SongListInfo } from "../../modul/music/recommend_music";
import type { SongDetail, SongListDetail } from "../../modul/music/song_list";
import { redSwatch } from "../../toolkit/theme";
import { createView } from "../../toolkit/view_state";
import { ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import { MusicListHeadPage } from "../../widgets/music_list_head";
import { SongListScreenState, type ListReply } from "./song_list_screen";

export interface MusicListDetailPageProps {
  /** True: the title "歌单" and the playlist's head; false: `title` and the cover alone. */
  isPlayList: boolean;
  /** The playlist; only its listid is read. */
  songInfo: SongListInfo;
  /** The app bar's title when `isPlayList` is false. */
  title?: string | null;
}

/** The head's tag line: "标签：" and the tags, commas shown as spaces. */
export function tagLine(tag: string | null): string {
  return `标签：${(tag ?? "").replaceAll(",", " ")}`;
}

export class MusicListDetailPageState extends SongListScreenState<MusicListDetailPageProps, SongListDetail> {
  get songListDetail(): SongListDetail | null {
    return this.reply;
  }

  get songDetails(): readonly (SongDetail | null)[] {
    return this.entries as readonly (SongDetail | null)[];
  }

  protected async fetchList(): Promise<ListReply<SongListDetail> | null> {
    const reply = await this.musicService.getListMusics(this.widget.songInfo.listid ?? "");
    return reply === null ? null : { reply, entries: reply.content ?? [] };
  }

  protected get appBarTitle(): string {
    return this.widget.isPlayList ? "歌单" : (this.widget.title ?? "");
  }

  protected get name(): string {
    return "list-detail";
  }

  // The playlist head shows its own texts and buttons: the title keeps to the toolbar row, on a red
  // dark enough for white text once the head has faded.
  protected override get titleInToolbar(): boolean {
    return this.widget.isPlayList;
  }

  protected override get barColor(): string | undefined {
    return this.widget.isPlayList ? redSwatch[800] : undefined;
  }

  protected buildBackground(reply: SongListDetail): ReactNode {
    const cover = webAddressOrNull(reply.pic_300);
    if (!this.widget.isPlayList) return ImageUtils.showFadeImageForHeight(cover, 270, "cover");
    return (
      <MusicListHeadPage
        image={cover}
        listenNum={reply.listenum}
        title={reply.title}
        tags={tagLine(reply.tag)}
      />
    );
  }
}

export const MusicListDetailPage = createView<MusicListDetailPageProps, MusicListDetailPageState>(
  "MusicListDetailPage",
  () => new MusicListDetailPageState(),
);
