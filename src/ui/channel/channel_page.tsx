import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Channel, CHANNEL_ASSET, ChannelList, ChannelModel } from "../../modul/channel";
import { decodeJson } from "../../modul/json_decode";
import { rootBundle } from "../../platform/asset_bundle";
import { AppBar, Scaffold } from "../../toolkit/drawer";
import { LabeledIconButton } from "../../toolkit/icon_button";
import { Navigator, WillPop } from "../../toolkit/navigator";
import { SnackBar } from "../../toolkit/snack_bar";
import { createView, ViewState } from "../../toolkit/view_state";
import { ChannelGridItem, ChannelGridView, SelectedChannelCell } from "./channel_cells";
import { primaryRed } from "../../toolkit/theme";
import { journal } from "../../platform/diagnostics";

/** Shown instead of the grids when start-up went on without a database. */
export const NO_STORAGE_TEXT = "数据库无法打开,栏目无法保存";
const INSERT_FAILED_TEXT = "栏目保存失败";
const DELETE_FAILED_TEXT = "栏目删除失败";

/** The number of channels stored when the screen finds no chosen channel. */
const DEFAULT_CHANNELS = 4;

/**
 * The screen "栏目管理": the chosen channels, which a swipe removes, and the others of the asset, which a
 * tap adds. Every change goes to the table channel at once; the screen closes with the chosen list.
 */
export class ChannelPageState extends ViewState {
  channelModel!: ChannelModel;
  /** The grid "我的栏目", in display order: what the screen hands back. */
  selectChannels: Channel[] = [];
  /** The grid "更多栏目", in display order. */
  moreChannels: Channel[] = [];
  /** The typeIds of the channels read from the table when the screen loaded. */
  selectTypeIds: string[] = [];
  /** True when there is no database to keep the channels in. */
  storageMissing = false;
  private closed = false;
  /** Render keys of the swipeable cells: a cell put back after a failed delete is a new cell. */
  private readonly cellKeys = new WeakMap<Channel, number>();
  private nextCellKey = 1;

  override initState(): void {
    this.channelModel = new ChannelModel();
    if (this.channelModel.sql.db === undefined) {
      this.storageMissing = true;
      return;
    }
    void this.initSelectChannels().catch((error: unknown) => {
      journal.log("channel loading failed: " + String(error));
    });
  }

  async initSelectChannels(): Promise<void> {
    const saved = await this.channelModel.getSelectChannels();
    const text = await rootBundle().loadString(CHANNEL_ASSET);
    const all = ChannelList.fromJson(decodeJson(text)).channels;
    if (saved.length > 0) {
      const typeIds = saved.map((c) => c.typeId ?? "");
      const savedTypeIds = new Set(saved.map((c) => c.typeId));
      const more = all.filter((c) => !savedTypeIds.has(c.typeId));
      // A closed screen changes nothing.
      if (!this.mounted) return;
      this.setState(() => {
        this.selectTypeIds = typeIds;
        this.selectChannels = saved;
        this.moreChannels = more;
      });
      return;
    }
    const defaults = all.slice(0, DEFAULT_CHANNELS);
    // The defaults are stored even when the screen closed meanwhile.
    await this.channelModel.insertSomeChannel(defaults);
    if (!this.mounted) return;
    this.setState(() => {
      this.selectChannels = [...defaults];
      this.moreChannels = all.slice(DEFAULT_CHANNELS);
    });
  }

  /** Closes the screen with the chosen channels; later calls do nothing. */
  private close = (): void => {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop(this.selectChannels);
  };

  private cellKey(channel: Channel): number {
    let key = this.cellKeys.get(channel);
    if (key === undefined) {
      key = this.nextCellKey++;
      this.cellKeys.set(channel, key);
    }
    return key;
  }

  /** A swiped-away cell of "我的栏目": the channel moves to the end of "更多栏目" and leaves the table. */
  removeChannel(channel: Channel): void {
    const at = this.selectChannels.indexOf(channel);
    if (at < 0) return;
    this.setState(() => {
      this.selectChannels.splice(at, 1);
      this.moreChannels.push(channel);
    });
    this.channelModel.deleteSelectChannel(channel).catch((error: unknown) => {
      journal.log(`channel delete failed (${String(channel.typeId)}): ${String(error)}`);
      const back = this.moreChannels.indexOf(channel);
      if (back < 0) return;
      this.cellKeys.delete(channel);
      this.setState(() => {
        this.moreChannels.splice(back, 1);
        this.selectChannels.splice(Math.min(at, this.selectChannels.length), 0, channel);
      });
      this.showSnackBar(DELETE_FAILED_TEXT);
    });
  }

  /** A tapped cell of "更多栏目": the channel moves to the end of "我的栏目" and is stored. */
  addChannel(channel: Channel): void {
    const at = this.moreChannels.indexOf(channel);
    if (at < 0) return;
    this.setState(() => {
      this.moreChannels.splice(at, 1);
      this.selectChannels.push(channel);
    });
    void this.storeChannel(channel, at).catch((error: unknown) => {
      journal.log(`channel store failed (${String(channel.typeId)}): ${String(error)}`);
    });
  }

  /**
   * Stores an added channel under its asset position; when that id is taken (the asset changed since
   * it was stored) under a free id. When neither works the cell goes back and the user is told.
   */
  private async storeChannel(channel: Channel, at: number): Promise<void> {
    try {
      await this.channelModel.insertSelectChannel(channel);
      return;
    } catch (error) {
      journal.log(`channel insert failed (${String(channel.typeId)} as ${channel.id}): ${String(error)}`);
    }
    try {
      const stored = await this.channelModel.insertChannelUnderFreeId(channel);
      channel.id = stored.id;
      return;
    } catch (error) {
      journal.log(`channel insert failed (${String(channel.typeId)}): ${String(error)}`);
    }
    const back = this.selectChannels.indexOf(channel);
    if (back < 0) return;
    this.setState(() => {
      this.selectChannels.splice(back, 1);
      this.moreChannels.splice(Math.min(at, this.moreChannels.length), 0, channel);
    });
    this.showSnackBar(INSERT_FAILED_TEXT);
  }

  private showSnackBar(text: string): void {
    if (!this.mounted) return;
    SnackBar.show(this.context, text);
  }

  _buildSelecthead(title: string, hint: string): ReactNode {
    return (
      <Box data-section-head={title} sx={{ display: "flex", alignItems: "center" }}>
        <Box component="span" sx={{ fontSize: 16, m: "8px" }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: 12 }}>
          {hint}
        </Box>
      </Box>
    );
  }

  builder(name: string | null): ReactNode {
    return <ChannelGridItem name={name} />;
  }

  builderSelectItem(channel: Channel): ReactNode {
    return (
      <SelectedChannelCell
        key={this.cellKey(channel)}
        name={channel.name}
        onDismissed={() => this.removeChannel(channel)}
      />
    );
  }

  buildeGridItem(channel: Channel, index: number, isSelect: boolean): ReactNode {
    if (isSelect) return this.builderSelectItem(channel);
    return (
      <Box
        key={`more-${index}-${String(channel.typeId)}`}
        data-more-channel={channel.name ?? ""}
        onClick={() => this.addChannel(channel)}
        sx={{ width: "100%", height: "100%", cursor: "pointer" }}
      >
        {this.builder(channel.name)}
      </Box>
    );
  }

  override build(): ReactNode {
    return (
      <WillPop
        onWillPop={() => {
          this.close();
          return false;
        }}
      >
        <Scaffold
          appBar={
            <AppBar
              title="栏目管理"
              leading={
                <LabeledIconButton color="inherit" edge="start" label="返回" onClick={this.close}>
                  <ArrowBackIcon />
                </LabeledIconButton>
              }
            />
          }
          body={
            <Box
              data-channel-body=""
              sx={{
                height: "100%",
                overflowY: "scroll",
                overscrollBehaviorY: "auto",
                WebkitOverflowScrolling: "touch",
              }}
            >
              {/* One pixel more than the view, so the column always scrolls and bounces at its edges. */}
              <Box sx={{ minHeight: "calc(100% + 1px)" }}>
                {this.storageMissing ? (
                  <Box data-no-storage="" sx={{ p: 2, color: primaryRed }}>
                    {NO_STORAGE_TEXT}
                  </Box>
                ) : null}
                {this._buildSelecthead("我的栏目", "长按拖拽排序或右滑删除")}
                <ChannelGridView name="select">
                  {this.selectChannels.map((c, i) => this.buildeGridItem(c, i, true))}
                </ChannelGridView>
                {this._buildSelecthead("更多栏目", "点击添加")}
                <ChannelGridView name="more">
                  {this.moreChannels.map((c, i) => this.buildeGridItem(c, i, false))}
                </ChannelGridView>
              </Box>
            </Box>
          }
        />
      </WillPop>
    );
  }
}

/** The channel management screen; its route's result is the list of chosen channels. */
export const ChannelPage = createView<object, ChannelPageState>("ChannelPage", () => new ChannelPageState());
