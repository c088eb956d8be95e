// Deterministic sample data: a seeded random generator and small generators of Chinese text.
// Derive one generator per thing (a list page, a book, a chapter) from the run's seed and the
// thing's key, so the same request gives the same answer whatever was asked before it.

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A seed for one thing: the run's seed mixed with the thing's key parts. */
export function deriveSeed(seed: number, ...parts: (string | number)[]): number {
  return hashText(`${seed >>> 0}|${parts.join("|")}`);
}

/** mulberry32: small, fast and good enough for sample data. Not for secrets. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A generator for one thing, see {@link deriveSeed}. */
  static for(seed: number, ...parts: (string | number)[]): SeededRandom {
    return new SeededRandom(deriveSeed(seed, ...parts));
  }

  /** In [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError("pick from an empty list");
    return items[this.int(0, items.length - 1)] as T;
  }

  /** A shuffled copy. */
  shuffle<T>(items: readonly T[]): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = this.int(0, i);
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy;
  }

  /** A lower-case hexadecimal id of the given length. */
  hexId(length = 24): string {
    let id = "";
    while (id.length < length) id += this.int(0, 15).toString(16);
    return id;
  }
}

const SURNAMES = [
  "李",
  "王",
  "张",
  "刘",
  "陈",
  "杨",
  "赵",
  "黄",
  "周",
  "吴",
  "徐",
  "孙",
  "胡",
  "朱",
  "高",
  "林",
  "何",
  "郭",
  "马",
  "罗",
];
const GIVEN = [
  "明",
  "华",
  "静",
  "伟",
  "芳",
  "磊",
  "洋",
  "婷",
  "杰",
  "雪",
  "晨",
  "宇",
  "欣",
  "浩",
  "然",
  "月",
  "云",
  "峰",
  "琳",
  "涛",
  "思",
  "远",
  "清",
  "安",
];
const NOUNS = [
  "城市",
  "山河",
  "星辰",
  "江湖",
  "少年",
  "时代",
  "风云",
  "故乡",
  "长街",
  "春天",
  "大海",
  "书院",
  "剑客",
  "王朝",
  "旅人",
  "雨夜",
  "灯火",
  "田野",
  "列车",
  "古镇",
  "科技",
  "市场",
  "家园",
  "梦想",
];
const VERBS = [
  "走过",
  "遇见",
  "守护",
  "寻找",
  "点亮",
  "穿越",
  "记得",
  "改变",
  "告别",
  "迎来",
  "描绘",
  "回望",
  "追逐",
  "唤醒",
];
const ADJECTIVES = [
  "遥远的",
  "温暖的",
  "安静的",
  "崭新的",
  "古老的",
  "明亮的",
  "辽阔的",
  "神秘的",
  "热闹的",
  "平凡的",
];
const CONNECTORS = ["然而", "于是", "后来", "如今", "其实", "同时", "那天", "此后"];
const PLACES = [
  "北京",
  "上海",
  "杭州",
  "成都",
  "西安",
  "广州",
  "南京",
  "武汉",
  "重庆",
  "苏州",
  "长沙",
  "厦门",
];

/** A personal name of two or three characters. */
export function chineseName(random: SeededRandom): string {
  const given = random.chance(0.5) ? random.pick(GIVEN) : random.pick(GIVEN) + random.pick(GIVEN);
  return random.pick(SURNAMES) + given;
}

export function chinesePlace(random: SeededRandom): string {
  return random.pick(PLACES);
}

/** A short title such as "遥远的星辰" or "少年守护江湖". */
export function chineseTitle(random: SeededRandom): string {
  switch (random.int(0, 2)) {
    case 0:
      return random.pick(ADJECTIVES) + random.pick(NOUNS);
    case 1:
      return random.pick(NOUNS) + random.pick(VERBS) + random.pick(NOUNS);
    default:
      return `${random.pick(NOUNS)}之${random.pick(NOUNS)}`;
  }
}

/** One sentence ending in a full stop. */
export function chineseSentence(random: SeededRandom): string {
  const parts: string[] = [];
  if (random.chance(0.3)) parts.push(`${random.pick(CONNECTORS)}，`);
  parts.push(random.chance(0.5) ? chineseName(random) : random.pick(NOUNS));
  parts.push(random.pick(VERBS), random.pick(ADJECTIVES), random.pick(NOUNS));
  if (random.chance(0.4)) parts.push("，", random.pick(VERBS), random.pick(NOUNS));
  parts.push(random.chance(0.1) ? "！" : "。");
  return parts.join("");
}

/** A paragraph of several sentences. */
export function chineseParagraph(random: SeededRandom, sentences = random.int(3, 6)): string {
  let text = "";
  for (let i = 0; i < sentences; i++) text += chineseSentence(random);
  return text;
}

/** Text of at least `minChars` characters: paragraphs joined by a line break. */
export function chineseText(random: SeededRandom, minChars: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  while (length < minChars) {
    const paragraph = chineseParagraph(random);
    paragraphs.push(paragraph);
    length += paragraph.length + 1;
  }
  return paragraphs.join("\n");
}
