// What the reader's layout and menus read of the reader's state and call on it. A type of its own,
// so the state and the views it is drawn with don't import each other.
import type * as book_recommend from "../../../modul/book/book_recommend";
import type { Chapters } from "../../../modul/book/read/chapters";
import type { BookMark } from "../../../modul/book/read/book_mark";
import type { Animation } from "../../../toolkit/animation";
import type { TextStyle } from "../../../toolkit/text_painter";
import type { ReactNode } from "react";

export interface ReadPageProps {
  /** The shelf record of the book to read. */
  book: book_recommend.Books;
}

/** How a loaded chapter opens: at its first text page, its last one, or the stored page. */
export type ChapterJump = "next" | "previous" | "init";

/** Which chapters a choice of the download dialog asks for. */
export type DownloadChoice = "后面50章" | "后面全部" | "全部";

export interface ReaderView {
  readonly bookId: string;
  readonly chapters: readonly (Chapters | null)[] | null;
  readonly currentChapter: number;
  readonly currentIndex: number;
  readonly chapterText: string | null;
  readonly chapterTitle: string | null;
  readonly isNext: boolean;
  readonly isPrevious: boolean;
  readonly isInit: boolean;
  readonly jumpSerial: number;
  maxWidth: number;
  maxHeight: number;
  readonly themeIndex: number;
  readonly isNight: boolean;
  readonly volumeFlip: boolean;
  readonly autoBrightness: boolean;
  readonly textSize: number;
  readonly brightness: number;
  readonly textStyle: TextStyle;
  readonly bookMarks: readonly BookMark[];
  readonly batteryLevel: number;
  readonly timeText: string;
  readonly downloadMessage: string;
  readonly showDownloadBar: boolean;
  readonly showAaPanel: boolean;
  readonly showMarkPanel: boolean;
  readonly loadFailed: boolean;
  readonly barHeight: Animation<number>;
  readonly barOpacity: Animation<number>;
  readonly _retry: () => void;
  readonly _buildNextChapter: () => void;
  readonly _buildPreviousChapter: () => void;
  readonly _downListener: () => void;
  readonly _onJumpPerformed: (serial: number) => void;
  readonly _onWillPop: () => boolean;
  readonly _closeReader: () => void;
  readonly _onBottomItem: (label: string) => void;
  readonly _onBrightness: (value: number | number[]) => void;
  readonly _onTextSize: (value: number | number[]) => void;
  readonly _onVolumeFlip: (value: boolean) => void;
  readonly _onAutoBrightness: (value: boolean) => void;
  readonly _onThemeTap: (index: number) => void;
  readonly _addMark: () => void;
  readonly _clearMarks: () => void;
  readonly _onDownloadChoice: (choice: DownloadChoice) => void;
  _buildTopBar(): ReactNode;
  _buildBottomBar(): ReactNode;
  _buildReadAaSet(): ReactNode;
  _buildReadMark(): ReactNode;
  _buildDownloadInfo(): ReactNode;
}
