/*
 * Draws the app's main screen, where one section number decides the title, tab labels, tab pages
 * and app bar actions. News tabs come from the stored channels once an asynchronous load ends; the
 * other sections have fixed labels. A change of section or channel list is made inside setState
 * and followed by changeTabController, so that the controller's length matches the labels and
 * pages of the next build. A listener records the selected tab in savedTabIndex, which lets a
 * replacement controller open at the same position.
 */
import type { CSSProperties, ReactNode } from "react";
import AddIcon from "@mui/icons-material/Add";
import HomeIcon from "@mui/icons-material/Home";
import LibraryBooksIcon from "@mui/icons-material/LibraryBooks";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import SearchIcon from "@mui/icons-material/Search";
import VideoLabelIcon from "@mui/icons-material/VideoLabel";
import { Channel, CHANNEL_ASSET, ChannelList, ChannelModel } from "../../modul/channel";
import { decodeJson } from "../../modul/json_decode";
import { rootBundle } from "../../platform/asset_bundle";
import { BottomNavigationBar } from "../../toolkit/bottom_navigation";
import { AppBar, Scaffold } from "../../toolkit/drawer";
import { LabeledIconButton } from "../../toolkit/icon_button";
import { TabBar, TabBarView, TabController } from "../../toolkit/tab_view";
import { primaryRed } from "../../toolkit/theme";
import { createView, ViewState } from "../../toolkit/view_state";
import { SearchHero } from "../../widgets/search_hero";
import { Routes } from "../app_routes";
import { HomeDrawerContent } from "./home_drawer";
import {
  bookPage,
  getVideoCatagory,
  musicPage,
  newsPage,
  SECTION_BOOKS,
  SECTION_MUSIC,
  SECTION_NEWS,
  SECTION_VIDEO,
  VIDEO_CATEGORIES,
  videoPage,
} from "./home_sections";
import { journal } from "../../platform/diagnostics";
import { showDialog, SimpleDialog, SimpleDialogOption } from "../../toolkit/dialog";
import { Navigator } from "../../toolkit/navigator";
import { channelDownloads } from "../news_channel_download";

const GREY = "#9E9E9E";

/**
 * The home screen: four sections (news, video, music, books), one at a time, each with its title,
 * tabs, tab pages and actions; a drawer with the site's header; a bottom bar that switches sections.
 */
export class HomePageState extends ViewState {
  /** The section shown: 0 news, 1 video, 2 music, 3 books. */
  sectionIndex = SECTION_NEWS;
  /** The chosen news channels, in tab order. */
  selectChannels: Channel[] = [];
  /**
   * Each name is both a tab label and the key by which buildTabViewPage looks up the page's
   * category.
   */
  readonly videoNames: readonly string[] = VIDEO_CATEGORIES.map(([name]) => name);
  /**
   * A label is the text of the tab and also the argument musicPage receives, so renaming one
   * changes both. The same holds for bookTabs and bookPage.
   */
  readonly musicTabs: readonly string[] = ["本地音乐", "推荐歌单", "排行榜"];
  readonly bookTabs: readonly string[] = ["书架", "分类", "社区", "排行榜"];
  /**
   * Indexed by sectionIndex, so the order must follow the section numbers.
   */
  readonly titles: readonly string[] = ["墨川网", "视频", "音乐", "书城"];
  channelModel!: ChannelModel;
  tabController!: TabController;
  /** The tab last selected in the current controller. */
  savedTabIndex = 0;

  /** Caption style of the bottom bar's items that are not current. */
  get style(): CSSProperties {
    return { color: "#000000" };
  }

  /**
   * An arrow property keeps "this" bound when the controller calls it. It reads the field, not the
   * controller that fired, so it belongs on the controller currently held there.
   */
  private readonly _onTabChanged = (): void => {
    this.savedTabIndex = this.tabController.index;
  };

  /**
   * The load is started before the controller exists, which works because initSelectChannels
   * awaits the asset first: its continuation, which replaces and disposes the controller, runs
   * only after this method has finished. The first controller has length 0, as no channels are
   * known yet.
   */
  override initState(): void {
    this.channelModel = new ChannelModel();
    void this.initSelectChannels().catch((error: unknown) => {
      // The news section then shows no tabs; every other part of the screen works as usual.
      journal.log("news channels not loaded: " + String(error));
    });
    this.tabController = new TabController({ length: this.selectChannels.length });
    this.tabController.addListener(this._onTabChanged);
  }

  async initSelectChannels(): Promise<void> {
    const text = await rootBundle().loadString(CHANNEL_ASSET);
    const { channels } = ChannelList.fromJson(decodeJson(text));
    // The asset's channels go along with the query; on a fresh table the tests expect the first
    // six of them to be chosen and stored.
    const chosen = await this.channelModel.getSelectChannels(channels);
    // The list is assigned before changeTabController, which takes the new tab count from it.
    this.setState(() => {
      this.selectChannels = chosen;
      this.changeTabController();
    });
  }

  /**
   * Must agree with buildTabs and buildTabViewPage for each section, since the controller, the
   * labels and the pages share one index. An unknown section gives 0 here and empty lists there.
   */
  private tabCount(): number {
    switch (this.sectionIndex) {
      case SECTION_NEWS:
        return this.selectChannels.length;
      case SECTION_VIDEO:
        return this.videoNames.length;
      case SECTION_MUSIC:
        return this.musicTabs.length;
      case SECTION_BOOKS:
        return this.bookTabs.length;
      default:
        return 0;
    }
  }

  /** A new controller for the current section's tabs; the last selected tab stays when it still exists. */
  changeTabController(): void {
    // The old controller is held back so that it can be disposed after the field already points to
    // its successor.
    const replaced = this.tabController;
    this.tabController = new TabController({ length: this.tabCount(), initialIndex: 0 });
    // The position is kept, not the channel: after a reordering, the same index may show another
    // channel. With saved tab 3, six news channels reopen tab 3, while three channels fail 3 < 3
    // and leave the new controller at 0.
    if (this.savedTabIndex > 0 && this.savedTabIndex < this.selectChannels.length) {
      this.tabController.animateTo(this.savedTabIndex);
    }
    // Attached after the jump above, so that restoring the saved tab is not itself reported as a
    // selection.
    this.tabController.addListener(this._onTabChanged);
    // Tab rows and pages only read a replaced controller until the rebuild hands them the new one.
    replaced.dispose();
  }

  _onItemTapped = (index: number): void => {
    // Moving the old controller to the first tab resets savedTabIndex through _onTabChanged, so
    // the controller created below starts at tab 0. Without this, the position from the section
    // being left would be carried over.
    this.tabController.animateTo(0);
    this.setState(() => {
      // Set before changeTabController, whose tab count depends on it. Tapping the current item
      // leaves the number and thus the view keys unchanged, so the pages stay mounted and just the
      // selection returns to the first tab.
      this.sectionIndex = index;
      this.changeTabController();
    });
  };

  private _openChannelPage = (): void => {
    void Routes.of(this.context)
      .channels()
      .then((result) => {
        // A route removed without closing hands back nothing: the tabs stay as they are.
        if (result === undefined) return;
        // An empty list is a valid result and leaves the news section without tabs; only undefined
        // is ignored.
        this.setState(() => {
          this.selectChannels = result;
          this.changeTabController();
        });
      });
  };

  private _openMusicSearch = (): void => {
    Routes.of(this.context).musicSearch();
  };

  private _openBookSearch = (): void => {
    Routes.of(this.context).bookSearch();
  };

  /** A long press on a channel's tab offers its download for reading offline. */
  readonly _onChannelLongPress = (index: number): void => {
    const channel = this.selectChannels[index];
    const typeId = channel?.typeId;
    // Without a typeId there is nothing to start a download with, so no menu opens. An index
    // outside the list ends here too.
    if (channel === undefined || typeId === null || typeId === undefined) return;
    const download = (): void => {
      channelDownloads
        .start(typeId)
        .catch((error: unknown) => journal.log("download failed: " + String(error)));
    };
    showDialog(
      this.context,
      (context) => (
        <SimpleDialog title={channel.name ?? ""}>
          <SimpleDialogOption
            onPressed={() => {
              // The download is started but not awaited, so the menu closes at once and a later
              // failure goes to the journal.
              download();
              Navigator.pop(context);
            }}
          >
            离线下载
          </SimpleDialogOption>
        </SimpleDialog>
      ),
      { name: "channel-menu" },
    ).catch((error: unknown) => journal.log("channel menu failed: " + String(error)));
  };

  /**
   * The video section has no case of its own and gets no actions through the default branch.
   */
  _buildActions(): ReactNode {
    switch (this.sectionIndex) {
      case SECTION_NEWS:
        return (
          <LabeledIconButton color="inherit" label="栏目管理" onClick={this._openChannelPage}>
            <AddIcon />
          </LabeledIconButton>
        );
      case SECTION_MUSIC:
        return (
          <LabeledIconButton color="inherit" label="搜索" onClick={this._openMusicSearch}>
            <SearchIcon />
          </LabeledIconButton>
        );
      case SECTION_BOOKS:
        return (
          <>
            <SearchHero tag="search2" width={30.0} onTap={this._openBookSearch} />
            <LabeledIconButton color="inherit" label="更多" onClick={() => {}}>
              <MoreVertIcon />
            </LabeledIconButton>
          </>
        );
      default:
        return null;
    }
  }

  /** The tab labels of the current section. */
  buildTabs(): string[] {
    // The fixed lists are copied because they are readonly and the caller is given a mutable
    // array. A channel without a name still gets a tab, with an empty label, so that the indexes
    // stay aligned with the pages.
    switch (this.sectionIndex) {
      case SECTION_NEWS:
        return this.selectChannels.map((c) => c.name ?? "");
      case SECTION_VIDEO:
        return [...this.videoNames];
      case SECTION_MUSIC:
        return [...this.musicTabs];
      case SECTION_BOOKS:
        return [...this.bookTabs];
      default:
        return [];
    }
  }

  /** The tab pages of the current section, in tab order. */
  buildTabViewPage(): ReactNode[] {
    const pages = Routes.sectionsOf(this.context);
    switch (this.sectionIndex) {
      case SECTION_NEWS:
        // Pages follow the same array as the labels, so page i belongs to tab i.
        return this.selectChannels.map((c) => newsPage(pages, c));
      case SECTION_VIDEO:
        return this.videoNames.map((name) => videoPage(pages, this.getVideoCatagory(name)));
      case SECTION_MUSIC:
        return this.musicTabs.map((label) => musicPage(pages, label));
      case SECTION_BOOKS:
        return this.bookTabs.map((label) => bookPage(pages, label));
      default:
        return [];
    }
  }

  /**
   * Gives undefined for a name that is not a video category.
   */
  getVideoCatagory(name: string): string | undefined {
    return getVideoCatagory(name);
  }

  _onDrawViewPage(): ReactNode {
    return <HomeDrawerContent />;
  }

  override build(): ReactNode {
    const section = this.sectionIndex;
    // News can hold a varying number of channels and video has eleven tabs, so their rows scroll;
    // music and books have three and four.
    const scrollable = section === SECTION_NEWS || section === SECTION_VIDEO;
    const items = [
      { label: "News", icon: <HomeIcon /> },
      { label: "Video", icon: <VideoLabelIcon /> },
      { label: "Music", icon: <MusicNoteIcon /> },
      { label: "Book", icon: <LibraryBooksIcon /> },
    ];
    return (
      <Scaffold
        appBar={
          <AppBar
            title={this.titles[section] ?? ""}
            actions={this._buildActions()}
            bottom={
              <TabBar
                key={`tabs-${section}`}
                controller={this.tabController}
                tabs={this.buildTabs()}
                isScrollable={scrollable}
                onLongPress={section === SECTION_NEWS ? this._onChannelLongPress : undefined}
              />
            }
          />
        }
        // Keyed by section: the pages of a section left are discarded, and built again on return.
        body={
          <TabBarView key={`pages-${section}`} controller={this.tabController}>
            {this.buildTabViewPage()}
          </TabBarView>
        }
        drawer={this._onDrawViewPage()}
        drawerElevation={16.0}
        bottomNavigationBar={
          <BottomNavigationBar
            items={items}
            currentIndex={section}
            onTap={this._onItemTapped}
            backgroundColor={primaryRed}
            selectedColor="#FFFFFF"
            unselectedIconColor={GREY}
            captionStyle={this.style}
          />
        }
      />
    );
  }

  /**
   * One controller is left to release here, since changeTabController disposes each one it
   * replaces.
   */
  override dispose(): void {
    this.tabController.dispose();
  }
}

/** The app's main screen. */
export const HomePage = createView<object, HomePageState>("HomePage", () => new HomePageState());
