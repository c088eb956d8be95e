/** Progress of a chapter download, fired on the app's `eventBus` and shown by the reader. */
export class ChapterEvent {
  /** The progress text: "<title>:已缓存", "正在缓存：<title>" or "缓存完成!". */
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }
}
