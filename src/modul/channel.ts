// News channels: the record shared by the channel asset and the table channel, the asset reader,
// and the table model of the chosen channels.
import type { JsonObject, JsonValue } from "./json_decode";
import type { Row } from "../platform/sqlite";
import { SqlHelper } from "../utils/sql_helper";
import { DragAbleGridViewBin } from "../widgets/drag_able_grid_view_bin";
import { JsonFields, JsonFormatError, readRecordList } from "./json_fields";
import { journal } from "../platform/diagnostics";

/** The path of the bundled list of every channel the app offers. */
export const CHANNEL_ASSET = "assets/json/newschannel.json";

/** The number of channels chosen for the user on the very first start. */
const FIRST_START_CHANNELS = 6;

/**
 * One news channel. Equal only to itself: screens find channels in their lists by object and match
 * channels of different sources by `typeId`.
 */
export class Channel extends DragAbleGridViewBin {
  /** The channel's position in the asset (0 for the first); also its row id in the table channel. */
  id: number;
  /** The tab label, shown exactly as stored. */
  name: string | null;
  /** The news service's channel id, sent with every list request of the channel. */
  typeId: string | null;

  constructor(id: number, name: string | null, typeId: string | null) {
    super();
    this.id = id;
    this.name = name;
    this.typeId = typeId;
  }

  /** Reads an asset object or a table row alike; a missing "id" gives 0. */
  static fromJson(json: JsonObject | Row): Channel {
    const fields = JsonFields.of(json, "Channel");
    return new Channel(fields.int("id") ?? 0, fields.text("name"), fields.text("typeId"));
  }

  /** The row form: exactly "id", "name" and "typeId". */
  toJson(): { id: number; name: string | null; typeId: string | null } {
    return { id: this.id, name: this.name, typeId: this.typeId };
  }

  override toString(): string {
    return String(this.name);
  }
}

/** The channels of the asset, in the asset's order. */
export class ChannelList {
  constructor(readonly channels: Channel[]) {}

  /** Reads the decoded asset (a list); each channel's id becomes its position, whatever it held. */
  static fromJson(json: JsonValue): ChannelList {
    const channels = readRecordList(json, "ChannelList", (e) => Channel.fromJson(e)).map((channel, i) => {
      if (channel === null)
        throw new JsonFormatError("ChannelList", `[${i}]`, "expected an object, got null");
      channel.id = i;
      return channel;
    });
    return new ChannelList(channels);
  }
}

/** The chosen news channels in the table channel. Each screen that needs one makes its own. */
export class ChannelModel {
  readonly sql: SqlHelper = SqlHelper.setTable("channel");

  /**
   * The chosen channels, in ascending id order. With an empty table and a list of all channels, the
   * first six of the list are stored (without waiting for the inserts) and returned.
   */
  async getSelectChannels(all: readonly Channel[] | null = null): Promise<Channel[]> {
    let rows = await this.sql.get();
    if (rows.length === 0 && all !== null) {
      await this.insertSomeChannel(all.slice(0, FIRST_START_CHANNELS));
      // The database runs operations in the order they were issued, so this read sees the inserts.
      rows = await this.sql.get();
    }
    return rows.map((row) => Channel.fromJson(row));
  }

  /** Stores the channel under its own id; fails when the id is taken (or without a database). */
  async insertSelectChannel(channel: Channel): Promise<Channel> {
    const stored = await this.sql.insert(channel.toJson());
    return Channel.fromJson(stored);
  }

  /** Stores the channel under the next free row id; the returned copy carries that id. */
  async insertChannelUnderFreeId(channel: Channel): Promise<Channel> {
    const stored = await this.sql.insert({ name: channel.name, typeId: channel.typeId });
    return Channel.fromJson(stored);
  }

  /**
   * Starts one insert per channel, in list order, without waiting for them; completes once all are
   * issued. A failed insert does not stop the others and is printed, not handed back.
   */
  async insertSomeChannel(channels: readonly Channel[]): Promise<void> {
    for (const channel of channels) {
      this.insertSelectChannel(channel).catch((error: unknown) => {
        journal.log(`channel insert failed (${String(channel.typeId)}): ${String(error)}`);
      });
    }
    return Promise.resolve();
  }

  /** Deletes every row with the channel's typeId; gives how many went. */
  async deleteSelectChannel(channel: Channel): Promise<number> {
    return this.sql.delete(channel.typeId, "typeId");
  }
}
