// The songs of one chart, opened from the chart categories tab.
import type { ReactNode } from "react";
import type { RankingListDetail, SongListBean } from "../../modul/music/rank_list_data";
import { createView } from "../../toolkit/view_state";
import { ImageUtils } from "../../utils/image_utils";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import { SongListScreenState, type ListReply } from "./song_list_screen";

export interface RankMusicListPageProps {
  /** The chart type asked of the music service. */
  type: number;
  /** The app bar's title: the chart's name. */
  name: string;
}

export class RankMusicListPageState extends SongListScreenState<RankMusicListPageProps, RankingListDetail> {
  get rankingListDetail(): RankingListDetail | null {
    return this.reply;
  }

  /** The chart's songs, in the reply's order. */
  get songList(): readonly (SongListBean | null)[] {
    return this.entries as readonly (SongListBean | null)[];
  }

  protected async fetchList(): Promise<ListReply<RankingListDetail> | null> {
    const reply = await this.musicService.getRankListMusics(this.widget.type);
    // A reply without its song list counts as an empty list.
    return reply === null ? null : { reply, entries: reply.song_list ?? [] };
  }

  protected get appBarTitle(): string {
    return this.widget.name;
  }

  protected get name(): string {
    return "rank-list";
  }

  protected buildBackground(reply: RankingListDetail): ReactNode {
    return ImageUtils.showFadeImageForHeight(webAddressOrNull(reply.billboard.pic_s210), 270, "cover");
  }
}

export const RankMusicListPage = createView<RankMusicListPageProps, RankMusicListPageState>(
  "RankMusicListPage",
  () => new RankMusicListPageState(),
);
