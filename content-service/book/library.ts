// The book service's library: what each catalogue book is called, who wrote it, its category,
// tags and introductions, and the search, suggestions and hot words over them. The numbers of a
// book's answers (followers, ratios, word counts) stay those of ./fixtures.ts; the texts come
// from here, so the catalogue reads like a web-novel site's. Everything follows from the seed.
import { SeededRandom, chineseName } from "../seed";
import type { FixtureJson, FixtureObject } from "./fixtures";

/** A category of the category grid, with the words its books are named and introduced with. */
interface Shelf {
  major: string;
  /** Books in the category: "武侠" has fewer than one page, "玄幻" more than two. */
  size: number;
  minors: readonly string[];
  tags: readonly string[];
  heads: readonly string[];
  tails: readonly string[];
  flavour: Flavour;
}

type Flavour = "fantasy" | "wuxia" | "urban" | "romance" | "literary";

const SHELVES: readonly Shelf[] = [
  {
    major: "玄幻",
    size: 75,
    minors: ["东方玄幻", "异世大陆", "高武世界"],
    tags: ["热血", "升级", "爽文", "血脉", "宗门"],
    heads: ["太虚", "荒原", "焚天", "镇岳", "归墟", "苍梧", "龙渊", "星陨", "赤霄", "青冥", "沧溟", "天衍"],
    tails: ["战尊", "剑帝", "神座", "纪元", "圣域", "天书", "霸主", "真王", "古碑", "神墓"],
    flavour: "fantasy",
  },
  {
    major: "奇幻",
    size: 45,
    minors: ["西方奇幻", "史诗奇幻", "魔法校园"],
    tags: ["魔法", "冒险", "种田", "领主"],
    heads: ["灰烬", "北境", "雾港", "银月", "黑塔", "风暴", "炼金", "龙裔", "永夜", "符文"],
    tails: ["法师", "领主", "之门", "编年史", "骑士", "守望者", "王冠", "学徒", "契约", "远征"],
    flavour: "fantasy",
  },
  {
    major: "武侠",
    size: 12,
    minors: ["传统武侠", "新派武侠"],
    tags: ["江湖", "侠义", "复仇"],
    heads: ["孤剑", "白马", "寒刀", "烟雨", "长亭", "侠骨", "风尘", "铁衣"],
    tails: ["行", "录", "令", "客", "夜谈", "剑谱", "旧梦"],
    flavour: "wuxia",
  },
  {
    major: "仙侠",
    size: 45,
    minors: ["幻想修仙", "古典仙侠", "现代修真"],
    tags: ["修仙", "凡人流", "剑修", "炼丹"],
    heads: ["问道", "青云", "剑阁", "丹鼎", "踏雪", "长生", "太一", "紫府", "听潮", "寒山"],
    tails: ["仙途", "剑仙", "修真录", "洞天", "飞升记", "道心", "仙缘", "剑歌", "问心"],
    flavour: "fantasy",
  },
  {
    major: "都市",
    size: 45,
    minors: ["都市生活", "职场", "异术超能"],
    tags: ["日常", "逆袭", "治愈", "美食"],
    heads: ["城南", "巷口", "逆光", "霓虹", "江边", "旧城", "晚风", "天台", "半山"],
    tails: ["诊所", "修理铺", "书店", "面馆", "律师", "侦探", "主厨", "房东", "画廊", "花店"],
    flavour: "urban",
  },
  {
    major: "古代言情",
    size: 45,
    minors: ["宫闱宅斗", "女尊王朝", "经商种田"],
    tags: ["宅斗", "甜宠", "重生", "权谋"],
    heads: ["锦绣", "凤鸣", "长宁", "棠梨", "春深", "宫墙", "红妆", "醉花", "青梅"],
    tails: ["医妃", "春闺", "归来", "小娘子", "皇后", "闲居", "风华", "谋", "嫁"],
    flavour: "romance",
  },
  {
    major: "现代言情",
    size: 45,
    minors: ["豪门世家", "青春校园", "婚恋情缘"],
    tags: ["甜文", "先婚后爱", "破镜重圆", "职场"],
    heads: ["温柔", "心动", "星光", "盛夏", "余生", "偏爱", "晚安", "半糖", "听说"],
    tails: ["告白", "协议", "时差", "守则", "信号", "热恋", "来信", "日记", "约定", "秘密"],
    flavour: "romance",
  },
  {
    major: "幻想言情",
    size: 45,
    minors: ["仙侣奇缘", "异世恋情", "星际恋歌"],
    tags: ["妖怪", "穿越", "星际", "契约"],
    heads: ["月下", "妖神", "九尾", "星海", "狐仙", "人鱼", "灵契", "花妖", "龙女", "幻境"],
    tails: ["之恋", "新娘", "恋曲", "奇缘", "誓约", "物语", "情书", "旅人", "守护"],
    flavour: "romance",
  },
  {
    major: "热血",
    size: 45,
    minors: ["少年漫画", "格斗", "竞技"],
    tags: ["友情", "成长", "比赛"],
    heads: ["街头", "烈焰", "疾风", "铁拳", "赛道", "球场", "机甲", "破浪"],
    tails: ["联盟", "战记", "冠军", "突击", "少年团", "火花", "对决", "征途", "破晓"],
    flavour: "urban",
  },
  {
    major: "恋爱",
    size: 45,
    minors: ["校园恋爱", "少女漫画"],
    tags: ["校园", "暗恋", "日常"],
    heads: ["樱花", "放学后", "社团", "同桌", "初雪", "夏日", "便当", "图书室", "天文部"],
    tails: ["物语", "约会", "季节", "恋人", "练习", "心跳", "时光", "便签", "告白"],
    flavour: "romance",
  },
  {
    major: "传记名著",
    size: 45,
    minors: ["人物传记", "散文随笔"],
    tags: ["人物", "历史", "随笔"],
    heads: ["远行", "山海", "岁月", "故园", "行者", "孤灯", "书斋", "长河", "荒野", "渡口"],
    tails: ["札记", "回忆录", "评传", "手记", "书简", "自述", "纪行", "年谱"],
    flavour: "literary",
  },
  {
    major: "出版小说",
    size: 45,
    minors: ["现实题材", "悬疑推理", "历史小说"],
    tags: ["现实", "悬疑", "家族"],
    heads: ["平原", "小城", "南方", "雪线", "河湾", "旧铁路", "麦垛", "港口", "灯塔", "山村"],
    tails: ["往事", "的冬天", "纪事", "之歌", "人家", "春秋", "来客", "故事", "岁月"],
    flavour: "literary",
  },
];

/** Books 0 .. BOOK_COUNT - 1 exist: one per place on the category shelves. */
export const BOOK_COUNT = SHELVES.reduce((sum, shelf) => sum + shelf.size, 0);

/** Pen names are two halves; an author writes several books of the library. */
const PEN_FRONT = [
  "南山",
  "北窗",
  "西楼",
  "东篱",
  "半城",
  "一叶",
  "三更",
  "十里",
  "孤舟",
  "青灯",
  "竹影",
  "山月",
];
const PEN_BACK = [
  "听雨",
  "煮酒",
  "看云",
  "落笔",
  "不归",
  "醉客",
  "书生",
  "闲人",
  "渔翁",
  "拾光",
  "种花",
  "问剑",
];

interface Flavouring {
  openings: readonly string[];
  /** "{}" stands for the hero's name. */
  events: readonly string[];
  endings: readonly string[];
  more: readonly string[];
}

const FLAVOURS: Record<Flavour, Flavouring> = {
  fantasy: {
    openings: [
      "一场天火之后",
      "被逐出宗门那天",
      "十六岁的觉醒礼上",
      "在边陲小镇的矿洞里",
      "祖传的玉佩碎裂时",
    ],
    events: [
      "{}拾得一截会说话的断剑",
      "{}体内沉睡的血脉苏醒",
      "{}发现自己能看见别人的气运",
      "{}被一位来历不明的老者收为弟子",
    ],
    endings: [
      "从此踏上一条无人走过的路",
      "万族林立的大世由此掀开一角",
      "一场延续千年的棋局重新开盘",
      "昔日的废物少年终要逆天而行",
    ],
    more: [
      "宗门、秘境、古族与禁区，一步一个脚印地往上走。",
      "有兄弟，有宿敌，也有一段不肯放手的缘分。",
      "这一次，他要亲手改写自己的命。",
    ],
  },
  wuxia: {
    openings: ["雪夜的客栈里", "镖局覆灭之后", "师父临终前", "江南连下了七日的雨"],
    events: [
      "{}接下一桩无人敢接的镖",
      "{}背着一把生锈的刀下了山",
      "{}撞见一场不该看见的比武",
      "{}得到半卷残缺的剑谱",
    ],
    endings: ["一段尘封二十年的旧案就此浮出水面", "庙堂与江湖的恩怨纠缠而来", "快意恩仇，终究要一剑了断"],
    more: [
      "刀光剑影之外，是人心与道义的取舍。",
      "江湖路远，且饮一杯再走。",
      "写的是侠，也是一群普通人的坚持。",
    ],
  },
  urban: {
    openings: ["辞职回到老城区后", "接手外婆留下的小店那天", "加班到凌晨三点时", "一次普通的外卖订单里"],
    events: [
      "{}发现每位客人都带着一个故事",
      "{}意外获得了看穿谎言的本事",
      "{}重新遇见了失联多年的老同学",
      "{}被卷进一桩离奇的失踪案",
    ],
    endings: ["平凡的日子从此热闹起来", "一座城市的烟火气慢慢铺开", "小人物也有自己的高光时刻"],
    more: [
      "街坊邻里，家长里短，温暖又好笑。",
      "每一章都是一碗热汤的温度。",
      "生活不易，但总有人在灯下等你。",
    ],
  },
  romance: {
    openings: ["重生回到十八岁那年", "一纸婚约送到门前时", "初雪落下的那个傍晚", "隔壁搬来新邻居之后"],
    events: [
      "{}决定换一种活法",
      "{}遇见了那个嘴硬心软的人",
      "{}签下一份为期一年的协议",
      "{}收到一封迟到了七年的信",
    ],
    endings: ["一段双向奔赴的故事悄悄开始", "她终于学会先爱自己", "甜中带虐，结局圆满"],
    more: ["男女主都长了嘴，误会不过夜。", "日常细水长流，感情线稳稳推进。", "写给每一个认真生活的姑娘。"],
  },
  literary: {
    openings: ["上世纪八十年代", "在黄河拐弯的地方", "一条即将停运的铁路旁", "战乱初定的年月里"],
    events: [
      "{}带着一箱旧书走进了县城",
      "{}一家三代守着一座老宅",
      "{}开始记下身边每个人的来历",
      "{}踏上了寻找父亲足迹的远路",
    ],
    endings: ["写尽了一个时代的悲欢", "平静的叙述里藏着惊心的转折", "几十年的光阴在纸上缓缓流过"],
    more: ["文字朴素克制，后劲很足。", "一部关于土地、家族与记忆的书。", "读完久久不能平静。"],
  },
};

/** The text fields of one catalogue book. */
export interface LibraryBook {
  n: number;
  title: string;
  author: string;
  majorCate: string;
  minorCate: string;
  gender: string;
  tags: string[];
  shortIntro: string;
  longIntro: string;
}

const GENDER_OF: Record<string, string> = {
  玄幻: "male",
  奇幻: "male",
  武侠: "male",
  仙侠: "male",
  都市: "male",
  古代言情: "female",
  现代言情: "female",
  幻想言情: "female",
  热血: "picture",
  恋爱: "picture",
  传记名著: "press",
  出版小说: "press",
};

function introOf(random: SeededRandom, flavour: Flavour): { short: string; long: string } {
  const words = FLAVOURS[flavour];
  const hero = chineseName(random);
  const event = random.pick(words.events).replace("{}", hero);
  const short = `${random.pick(words.openings)}，${event}，${random.pick(words.endings)}。`;
  const more = random.shuffle(words.more).slice(0, 2).join("");
  return { short, long: `${short}\n${more}` };
}

const libraries = new Map<number, LibraryBook[]>();

/** Every catalogue book of a run, by number. */
export function library(seed: number): readonly LibraryBook[] {
  const known = libraries.get(seed);
  if (known) return known;
  const random = SeededRandom.for(seed, "library");
  // Which shelf each book stands on: every shelf as many times as its size, shuffled.
  const places = random.shuffle(SHELVES.flatMap((shelf) => Array<Shelf>(shelf.size).fill(shelf)));
  const pens = random.shuffle(PEN_FRONT.flatMap((front) => PEN_BACK.map((back) => front + back)));
  const authors = pens.slice(0, Math.ceil(BOOK_COUNT / 4));
  // Each shelf hands out its titles from its own shuffled list of every head and tail, so no two
  // books share a title.
  const titlesLeft = new Map<Shelf, string[]>(
    SHELVES.map((shelf) => [
      shelf,
      SeededRandom.for(seed, "library-titles", shelf.major).shuffle(
        shelf.heads.flatMap((head) => shelf.tails.map((tail) => head + tail)),
      ),
    ]),
  );
  const books = places.map((shelf, n): LibraryBook => {
    const own = SeededRandom.for(seed, "library-book", n);
    const title = titlesLeft.get(shelf)!.shift()!;
    const intro = introOf(own, shelf.flavour);
    return {
      n,
      title,
      author: own.pick(authors),
      majorCate: shelf.major,
      minorCate: own.pick(shelf.minors),
      gender: GENDER_OF[shelf.major] ?? "male",
      tags: own.shuffle(shelf.tags).slice(0, 3),
      shortIntro: intro.short,
      longIntro: intro.long,
    };
  });
  libraries.set(seed, books);
  return books;
}

export function libraryBook(seed: number, n: number): LibraryBook {
  const books = library(seed);
  return books[((n % books.length) + books.length) % books.length]!;
}

/** The books of one category, in library order; empty for a name the grid doesn't show. */
export function categoryBooks(seed: number, major: string): LibraryBook[] {
  return library(seed).filter((book) => book.majorCate === major);
}

/**
 * A book answer with the catalogue book's texts put in: each key the answer already has among
 * title, author, categories, tags and introductions gets the book's value.
 */
export function dressBook(json: FixtureObject, book: LibraryBook): FixtureObject {
  const values: Record<string, FixtureJson> = {
    title: book.title,
    author: book.author,
    majorCate: book.majorCate,
    majorCateV2: book.majorCate,
    minorCate: book.minorCate,
    minorCateV2: book.minorCate,
    cat: book.minorCate,
    gender: [book.gender],
    tags: book.tags,
    shortIntro: book.shortIntro,
    longIntro: book.longIntro,
  };
  const dressed: FixtureObject = { ...json };
  for (const [key, value] of Object.entries(values)) if (key in dressed) dressed[key] = value;
  if ("highlight" in dressed) dressed.highlight = { title: [book.title] };
  return dressed;
}

/** The words of a query: split at blanks (ASCII and full-width), empty parts dropped. */
export function queryWords(query: string): string[] {
  return query.split(/[\s\u3000]+/).filter((word) => word !== "");
}

/**
 * The books a search finds: every word of the query is in the title or the author. Books whose
 * title holds the whole query come first (the exact title before all), then the rest, each group
 * in library order.
 */
export function searchLibrary(seed: number, query: string): LibraryBook[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  const hits = library(seed).filter((book) =>
    words.every((word) => book.title.includes(word) || book.author.includes(word)),
  );
  const whole = words.join("");
  const rank = (book: LibraryBook) => (book.title === whole ? 0 : book.title.includes(whole) ? 1 : 2);
  return hits
    .map((book, i) => ({ book, i }))
    .sort((a, b) => rank(a.book) - rank(b.book) || a.i - b.i)
    .map(({ book }) => book);
}

/**
 * Completions of a typed text: the titles and the authors that start with it, then those that
 * hold it elsewhere, each once, at most `limit`.
 */
export function suggestLibrary(seed: number, text: string, limit = 10): string[] {
  const needle = text.trim();
  if (needle === "") return [];
  const names: string[] = [];
  for (const book of library(seed)) names.push(book.title, book.author);
  const unique = [...new Set(names)];
  const starts = unique.filter((name) => name.startsWith(needle));
  const inside = unique.filter((name) => !name.startsWith(needle) && name.includes(needle));
  return [...starts, ...inside].slice(0, limit);
}

/** The hot words: titles and pen names of the library, mixed as readers search them. */
export function hotWords(seed: number, count = 12): string[] {
  const random = SeededRandom.for(seed, "hot-words");
  const picks = random.shuffle(library(seed)).slice(0, count);
  return picks.map((book, i) => (i % 4 === 3 ? book.author : book.title));
}
