// What the readers of the book service write: nicknames, reviews, help posts, discussions,
// comments and book lists, in the catalogue's words. Like ./library.ts these give the texts of
// an answer; its numbers and ids stay those of ./fixtures.ts. Everything follows from the seed.
import { SeededRandom } from "../seed";
import { libraryBook, type LibraryBook } from "./library";
import type { FixtureObject } from "./fixtures";

const NICK_FRONT = [
  "爱吃",
  "不吃",
  "熬夜",
  "路过的",
  "退休",
  "摸鱼的",
  "早睡的",
  "迷路的",
  "话少的",
  "怕冷的",
];
const NICK_BACK = ["鱼的猫", "香菜", "书虫", "老张", "读书人", "咸鱼", "追更党", "小透明", "橘子", "夜猫子"];

/** A reader's nickname; `n` is the fixture's author number. */
export function nickname(seed: number, n: number): string {
  const random = SeededRandom.for(seed, "nickname", n);
  return random.pick(NICK_FRONT) + random.pick(NICK_BACK);
}

/** The catalogue book a post or a review talks about. */
function bookOf(seed: number, kind: string, n: number): LibraryBook {
  return libraryBook(seed, SeededRandom.for(seed, kind, n).int(0, 10_000));
}

const REVIEW_TITLES = [
  "越往后越精彩",
  "前三十章劝退，坚持下去有惊喜",
  "文笔细腻，节奏略慢",
  "主角的成长线写得扎实",
  "后期有点崩，可惜了",
  "配角比主角还出彩",
  "熬夜看完，意犹未尽",
  "设定新颖，值得一读",
];
const REVIEW_LINES = [
  "开头铺垫有点长，但世界观立住之后就停不下来了。",
  "人物没有脸谱化，反派也有自己的道理。",
  "感情线处理得很克制，不抢主线。",
  "更新稳定，作者是真的用心在写。",
  "中段有几章注水，跳着看也不影响。",
  "结局收得干净，伏笔基本都圆上了。",
  "对话很有生活气，看得人会心一笑。",
  "打斗写得有画面感，就是升级稍快了点。",
];

/** The texts of review `n`: its title, its content (about a catalogue book) and its author's nickname. */
export function dressReview(seed: number, review: FixtureObject, n: number): FixtureObject {
  const random = SeededRandom.for(seed, "review", n);
  const book = bookOf(seed, "review-book", n);
  const lines = random.shuffle(REVIEW_LINES).slice(0, 2).join("");
  return {
    ...review,
    title: `《${book.title}》：${random.pick(REVIEW_TITLES)}`,
    content: `${lines}总的来说，${book.author}的这本书值得一看。`,
    author: dressAuthor(seed, review.author),
  };
}

/** An author object with a nickname in place of the fixture's. */
function dressAuthor(seed: number, author: FixtureObject[string]): FixtureObject[string] {
  if (typeof author !== "object" || author === null || Array.isArray(author)) return author;
  const id = typeof author._id === "string" ? author._id : "";
  const n = parseInt(id.slice(2), 16) || 0;
  return { ...author, nickname: nickname(seed, n) };
}

const HELP_TITLES = [
  "求一本类似《{}》的书",
  "书荒了，看完《{}》不知道看什么",
  "有没有和《{}》一样慢热的书",
  "《{}》看完了，求同类型推荐",
  "求完结的{cat}，最好像《{}》",
];

/** The texts of help post `n` (a title asking for books like a catalogue book's, and a body). */
export function dressHelp(seed: number, help: FixtureObject, n: number): FixtureObject {
  const random = SeededRandom.for(seed, "help", n);
  const book = bookOf(seed, "help-book", n);
  const dressed: FixtureObject = {
    ...help,
    title: random.pick(HELP_TITLES).replace("{}", book.title).replace("{cat}", book.majorCate),
    author: dressAuthor(seed, help.author),
  };
  if ("content" in help) {
    dressed.content = `最近刚追完《${book.title}》，想找类似的${book.majorCate}，最好已经完结。\n先谢谢各位书友了！`;
  }
  return dressed;
}

const DISCUSSION_TITLES = [
  "第{k}章那段看哭了",
  "大家觉得结局会怎么写",
  "更新有点慢，作者还好吗",
  "{author}的新书有人看吗",
  "最喜欢书里的哪个配角",
  "这本书的地图有人画过吗",
  "二刷发现好多伏笔",
];

/** The texts of discussion `n`. */
export function dressDiscussion(seed: number, post: FixtureObject, n: number): FixtureObject {
  const random = SeededRandom.for(seed, "discussion", n);
  const book = bookOf(seed, "discussion-book", n);
  const title = random
    .pick(DISCUSSION_TITLES)
    .replace("{k}", String(random.int(12, 480)))
    .replace("{author}", book.author);
  return { ...post, title, author: dressAuthor(seed, post.author) };
}

const COMMENT_LINES = [
  "同感，我也是熬夜看完的。",
  "楼主说得对，后面确实更好看。",
  "我也在找类似的，蹲一个推荐。",
  "已加入书架，谢谢推荐！",
  "前排围观。",
  "看到一半弃了，听你这么说又想捡回来。",
  "作者加油，每天都在等更新。",
  "这段我笑了好久。",
];

/** The texts of comment `n` and of the comment it answers. */
export function dressComment(seed: number, comment: FixtureObject, n: number): FixtureObject {
  const dressed: FixtureObject = {
    ...comment,
    content: SeededRandom.for(seed, "comment", n).pick(COMMENT_LINES),
    author: dressAuthor(seed, comment.author),
  };
  const replyTo = comment.replyTo;
  if (typeof replyTo === "object" && replyTo !== null && !Array.isArray(replyTo)) {
    dressed.replyTo = { ...replyTo, author: dressAuthor(seed, replyTo.author) };
  }
  return dressed;
}

const LIST_TITLES = [
  "睡不着时看的书",
  "老书虫的私藏书单",
  "完结好书，放心入坑",
  "适合通勤路上看的短篇",
  "慢热但后劲很足",
  "看完想立刻二刷的书",
  "冷门但真的好看",
  "一口气读完系列",
];

/** The texts of book list `n`: its title, its curator's nickname and its description. */
export function dressBookList(seed: number, list: FixtureObject, n: number): FixtureObject {
  const random = SeededRandom.for(seed, "book-list", n);
  const curator = nickname(seed, 500 + n);
  const dressed: FixtureObject = {
    ...list,
    title: random.pick(LIST_TITLES),
    desc: "都是自己读过、愿意推荐给朋友的书，持续更新。",
  };
  if (typeof list.author === "string") dressed.author = curator;
  else if (typeof list.author === "object" && list.author !== null && !Array.isArray(list.author)) {
    dressed.author = { ...list.author, nickname: curator };
  }
  return dressed;
}

const REASONS = [
  "设定很有意思，值得一看。",
  "节奏明快，不拖沓。",
  "人物立得住，越看越喜欢。",
  "文笔好，适合慢慢读。",
];

/** The reason a book list gives for book `n`. */
export function recommendReason(seed: number, n: number): string {
  return SeededRandom.for(seed, "reason", n).pick(REASONS);
}
