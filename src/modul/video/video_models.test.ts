/*
 * Checks how the video list and detail models read JSON text and how the playable stream is picked
 * from a detail. The cases go through two helpers that decode a text and hand the value to a
 * model's root reader, so nested models are reached from a whole reply. The first group covers
 * values of a wrong JSON type, which must throw, and then missing, null and empty values, which
 * must not. The second group covers the choice among stream entries. No state is shared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../json_decode";
import { JsonFormatError } from "../json_fields";
import { LiveInfo, VideoDetail, sdStreamUrl } from "./video_detail";
import { presentEntries } from "../json_fields";
import { Videos } from "./video_list";

/**
 * Decoding comes first because the reader takes a decoded value. The case that calls
 * Videos.fromJson("{}") directly skips this step, so the reader gets a string and must refuse it.
 */
const videos = (text: string) => Videos.fromJson(decodeJson(text));
const detail = (text: string) => VideoDetail.fromJson(decodeJson(text));

describe("the video models read strictly", () => {
  it.each([
    ["a reply that is a list", () => videos("[]"), "Videos."],
    ["a reply that is a text", () => Videos.fromJson("{}"), "Videos."],
    ["a number under resultCode", () => videos('{"resultCode":1}'), "Videos.resultCode"],
    [
      "a number under a tile's duration",
      () => videos('{"contList":[{"duration":125}]}'),
      "ContList.duration",
    ],
    [
      "a number under a hot tile's duration",
      () => videos('{"hotList":[{"duration":125}]}'),
      "HotListBean.duration",
    ],
    ["a dataList that is an object", () => videos('{"dataList":{}}'), "Videos.dataList"],
    [
      "a section's contList that is a text",
      () => videos('{"dataList":[{"contList":"x"}]}'),
      "DataList.contList",
    ],
    ["a tile's nodeInfo that is a list", () => videos('{"contList":[{"nodeInfo":[]}]}'), "ContList.nodeInfo"],
    ["a list element that is a number", () => videos('{"contList":[1]}'), "Videos.contList[0]"],
    [
      "a boolean under an area's id",
      () => videos('{"areaList":[{"area_id":true}]}'),
      "video_list.AreaList.area_id",
    ],
    ["a detail that is a list", () => detail("[]"), "VideoDetail."],
    ["a content that is a list", () => detail('{"content":[]}'), "VideoDetail.content"],
    ["a number under a content's duration", () => detail('{"content":{"duration":125}}'), "Content.duration"],
    [
      "a real under a stream's fileSize",
      () => detail('{"content":{"videos":[{"fileSize":1.5}]}}'),
      "VideoChilds.fileSize",
    ],
    ["a liveInfo that is a list", () => detail('{"content":{"liveInfo":[]}}'), "Content.liveInfo"],
    [
      "a comment's userInfo that is a text",
      () => detail('{"postInfo":{"childList":[{"userInfo":"u"}]}}'),
      "ChildList.userInfo",
    ],
    [
      "a number under a related video's name",
      () => detail('{"relateConts":[{"name":7}]}'),
      "RelateConts.name",
    ],
    ["a number under nextInfo's contId", () => detail('{"nextInfo":{"contId":7}}'), "NextInfo.contId"],
  ])("%s fails the whole reply", (_what, read, where) => {
    // The table holds functions, not results, so the throw happens inside expect. Each of the two
    // checks runs the read afresh.
    expect(read).toThrow(JsonFormatError);
    // A string given to toThrow need only be part of the message. The expected place starts at the
    // innermost model, not the root: a bad tile duration is reported as "ContList.duration".
    expect(read).toThrow(where);
  });

  it.each([
    ["{}", null],
    ['{"dataList":null}', null],
    ['{"dataList":[]}', []],
  ])("dataList of %s reads as %j", (text, expected) => {
    expect(videos(text).dataList).toEqual(expected);
  });

  it("keeps a null list element as a null entry and reads the others", () => {
    // The null keeps its place, so the tile stays at index 1; presentEntries then cuts the two
    // entries to one.
    const reply = videos('{"contList":[null,{"contId":"7","name":"甲","pic":"","duration":"125"}]}');
    expect(reply.contList?.[0]).toBeNull();
    expect(reply.contList?.[1]).toMatchObject({ contId: "7", name: "甲", pic: "", duration: "125" });
    expect(reply.contList?.[1]?.nodeInfo).toBeNull();
    expect(presentEntries(reply.contList).map((c) => c.contId)).toEqual(["7"]);
    expect(presentEntries(null)).toEqual([]);
  });

  it("reads the headline's sections with their nested tiles and nodes", () => {
    // The "ignored" key belongs to no model and must not fail the reply, although its value is a
    // number.
    const reply = videos(
      '{"resultCode":"1","dataList":[{"nodeName":"头条","contList":[{"contId":"1","nodeInfo":{"nodeId":"n","name":"社会"}}]}],"ignored":5}',
    );
    const section = reply.dataList?.[0];
    expect(section?.nodeName).toBe("头条");
    expect(section?.contList?.[0]?.nodeInfo).toMatchObject({ nodeId: "n", name: "社会", logoImg: null });
  });

  it.each([
    ['{"content":{"liveInfo":{}}}', true],
    ['{"content":{"liveInfo":{"roomId":5,"x":[1]}}}', true],
    ['{"content":{}}', false],
    ['{"content":{"liveInfo":null}}', false],
  ])("liveInfo of %s is read without its keys: %s", (text, present) => {
    const info = detail(text).content?.liveInfo;
    expect(info instanceof LiveInfo).toBe(present);
    // Without content, info would be undefined and still pass the check above; requiring null
    // shows that content was read and only liveInfo is absent.
    if (!present) expect(info).toBeNull();
  });
});

describe("the stream to play", () => {
  // The list is inserted as raw JSON, so "null" becomes a JSON null, not a text.
  const content = (videosJson: string) => detail(`{"content":{"videos":${videosJson}}}`).content;

  it.each([
    [
      "the last of several sd entries",
      '[{"tag":"sd","url":"http://a/1"},{"tag":"hd","url":"http://a/2"},{"tag":"sd","url":"http://a/3"}]',
      "http://a/3",
    ],
    ["none when no entry is sd", '[{"tag":"hd","url":"http://a/2"}]', null],
    ["none for an empty list", "[]", null],
    ["none for a null list", "null", null],
    ["the sd entry past a null entry", '[null,{"tag":"sd","url":"http://a/1"}]', "http://a/1"],
    ["none when the last sd has no address", '[{"tag":"sd","url":"http://a/1"},{"tag":"sd","url":""}]', null],
  ])("is %s", (_what, list, url) => {
    expect(sdStreamUrl(content(list))).toBe(url);
  });

  it("is none without content", () => {
    expect(sdStreamUrl(detail("{}").content)).toBeNull();
  });
});
