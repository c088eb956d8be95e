/*
 * Exercises the channel records first, then the table model against a database opened before each
 * test. The model finds that database through the static ProviderForDB.db, so the tests share this
 * one slot and the teardown has to empty it. Assertions compare channels by a summary of their
 * three stored values, because a channel read back from the table is a different object from the
 * one put in. Failures of the inserts that nobody awaits are looked for in the captured printed
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "./json_decode";
import { createNodeAssetBundle } from "../platform/asset_bundle_node";
import { ProviderForDB } from "../utils/provider_for_db";
import { Channel, CHANNEL_ASSET, ChannelList, ChannelModel } from "./channel";
import { capturePrinted } from "../test_console";
import { openChannelTable } from "../test_database";

/**
 * Built through ChannelList, so the ids are the positions: entry 3 is id 3, 频道3, T3. Ten entries
 * leave four beyond the six a first start stores.
 */
function tenChannels(): Channel[] {
  return ChannelList.fromJson(Array.from({ length: 10 }, (_, i) => ({ name: `频道${i}`, typeId: `T${i}` })))
    .channels;
}

const summary = (channels: Channel[]) => channels.map((c) => [c.id, c.name, c.typeId]);

/**
 * Assigned anew before each test, so lines printed by one test don't count in the next.
 */
let printed: string[];

beforeEach(async () => {
  await openChannelTable();
  printed = capturePrinted();
});

// Closes the database and clears the shared slot for the next test; the optional chaining covers
// the test that has already done both itself.
afterEach(async () => {
  vi.restoreAllMocks();
  if (ProviderForDB.db?.isOpen) await ProviderForDB.db.close();
  ProviderForDB.db = undefined;
});

describe("Channel and ChannelList", () => {
  it("replaces the ids of the asset objects by their positions", () => {
    const list = ChannelList.fromJson(
      decodeJson(
        '[{"id":7,"name":"a","typeId":"A"},{"id":7,"name":"b","typeId":"B"},{"id":3,"name":"c","typeId":"C"}]',
      ),
    );
    expect(summary(list.channels)).toEqual([
      [0, "a", "A"],
      [1, "b", "B"],
      [2, "c", "C"],
    ]);
  });

  it("reads a missing id as 0 and writes back exactly id, name and typeId", () => {
    const channel = Channel.fromJson({ name: "要闻", typeId: "X1", extra: "ignored" });
    expect(channel.id).toBe(0);
    expect(channel.toJson()).toEqual({ id: 0, name: "要闻", typeId: "X1" });
    expect(String(channel)).toBe("要闻");
    expect(Channel.fromJson({ name: "要闻", typeId: "X1" })).not.toEqual(undefined);
    // A round trip through `toJson` gives an equal-looking but separate object, and channels are
    // told apart by identity.
    expect(channel === Channel.fromJson(channel.toJson())).toBe(false);
  });

  it.each([
    ["an object instead of a list", '{"name":"a"}'],
    ["a real id", '[{"id":1.5,"name":"a","typeId":"A"}]'],
    ["a text id", '[{"id":"1","name":"a","typeId":"A"}]'],
    ["a null element", '[{"name":"a","typeId":"A"},null]'],
  ])("refuses an asset with %s", (_, text) => {
    // Two names are accepted because the refusal comes from different depths: a wrong list or a
    // null element is reported under ChannelList, a wrong id under Channel.
    expect(() => ChannelList.fromJson(decodeJson(text))).toThrow(/ChannelList|Channel\./);
  });

  it("reads the bundled asset: at least six channels, ids from their positions", async () => {
    const text = await createNodeAssetBundle().loadString(CHANNEL_ASSET);
    const { channels } = ChannelList.fromJson(decodeJson(text));
    // A first start takes the first six entries; a shorter asset would leave the user with fewer.
    expect(channels.length).toBeGreaterThanOrEqual(6);
    expect(channels.map((c) => c.id)).toEqual(channels.map((_, i) => i));
    for (const c of channels) expect(typeof c.typeId).toBe("string");
  });
});

describe("ChannelModel", () => {
  it("stores and returns the first six channels on a first start, ids 0 to 5 in order", async () => {
    const all = tenChannels();
    const model = new ChannelModel();
    const chosen = await model.getSelectChannels(all);
    expect(summary(chosen)).toEqual(summary(all.slice(0, 6)));
    // The result is read back from the table, so changing a chosen channel leaves the list of all
    // channels untouched.
    expect(chosen[0]).not.toBe(all[0]);
    const rows = await model.sql.get();
    expect(rows).toEqual(all.slice(0, 6).map((c) => c.toJson()));
  });

  it("returns an empty list and stores nothing for an empty table without a list", async () => {
    const model = new ChannelModel();
    expect(await model.getSelectChannels()).toEqual([]);
    expect(await model.sql.get()).toEqual([]);
  });

  it("returns stored rows in ascending id order and ignores the list it is given", async () => {
    const all = tenChannels();
    const model = new ChannelModel();
    // Inserted as 9, 0, 2 so that the ascending result can't come from the insertion order.
    for (const i of [9, 0, 2]) await model.insertSelectChannel(all[i]!);
    const chosen = await model.getSelectChannels(all);
    expect(summary(chosen)).toEqual(summary([all[0]!, all[2]!, all[9]!]));
    // Still three rows: a table that isn't empty is not filled up to six from the list.
    expect(await model.sql.get()).toHaveLength(3);
  });

  it("hands back a new channel with the stored id, name and typeId", async () => {
    const [, second] = tenChannels();
    const stored = await new ChannelModel().insertSelectChannel(second!);
    expect(stored).not.toBe(second);
    expect(summary([stored])).toEqual([[1, "频道1", "T1"]]);
  });

  it("fails an insert whose id is taken, and stores the channel under a free id instead", async () => {
    const all = tenChannels();
    const model = new ChannelModel();
    await model.insertSelectChannel(all[3]!);
    // The asset changed: another channel now sits at position 3.
    const newcomer = new Channel(3, "新来的", "NEW");
    // `insertSelectChannel` sends the channel's own id 3, which 频道3 already holds.
    await expect(model.insertSelectChannel(newcomer)).rejects.toThrow(/constraint/i);
    // This insert leaves the id out, so the database picks it: with 3 as the only row, the
    // newcomer gets 4.
    const stored = await model.insertChannelUnderFreeId(newcomer);
    expect(summary([stored])).toEqual([[4, "新来的", "NEW"]]);
    expect(summary(await model.getSelectChannels())).toEqual([
      [3, "频道3", "T3"],
      [4, "新来的", "NEW"],
    ]);
  });

  it("goes on with the other first-start inserts when one fails, and prints the failure", async () => {
    const all = tenChannels();
    const model = new ChannelModel();
    all[2]!.id = 0; // collides with the first channel
    // The inserts are issued in list order, so T0 takes id 0 first and T2 is the one refused.
    await model.insertSomeChannel(all.slice(0, 6));
    const rows = await model.sql.get();
    expect(rows.map((r) => r["typeId"])).toEqual(["T0", "T1", "T3", "T4", "T5"]);
    expect(printed.some((line) => line.startsWith("channel insert failed (T2)"))).toBe(true);
  });

  it("deletes every row sharing the typeId and reports how many went", async () => {
    const model = new ChannelModel();
    await model.insertSelectChannel(new Channel(0, "a", "T"));
    await model.insertSelectChannel(new Channel(5, "b", "T"));
    await model.insertSelectChannel(new Channel(6, "c", "U"));
    // Rows are matched by typeId alone: id 9 is in no row, yet ids 0 and 5 go because both hold T.
    expect(await model.deleteSelectChannel(new Channel(9, "x", "T"))).toBe(2);
    expect(await model.deleteSelectChannel(new Channel(9, "x", "none"))).toBe(0);
    expect((await model.sql.get()).map((r) => r["typeId"])).toEqual(["U"]);
  });

  it("rejects every call without a database, and the first-start inserts reject no further", async () => {
    await ProviderForDB.db?.close();
    ProviderForDB.db = undefined;
    const model = new ChannelModel();
    await expect(model.getSelectChannels(tenChannels())).rejects.toThrow(/database is not open/);
    await expect(model.insertSelectChannel(new Channel(0, "a", "A"))).rejects.toThrow(/not open/);
    await expect(model.deleteSelectChannel(new Channel(0, "a", "A"))).rejects.toThrow(/not open/);
    // Awaiting this must not throw: each insert's rejection is caught and printed inside the
    // model.
    await model.insertSomeChannel(tenChannels().slice(0, 2));
    // The call completes once the inserts are issued, possibly before their failures are printed;
    // a timer turn lets the pending promise callbacks run before the lines are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(printed.filter((l) => l.startsWith("channel insert failed"))).toHaveLength(2);
  });
});
