// Measuring the height of a text laid out at a given width: one paragraph, left to right, no line
// limit, the text's own line breaks kept. The browser measures with one hidden element that is
// made once and reused; Node tests use a fixed advance per character, so results are exact.

/** What a text is measured (and drawn) with. */
export interface TextStyle {
  /** Logical pixels. */
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  /** A CSS font-family list; the page's font when not given. */
  readonly fontFamily?: string;
  /** A CSS colour; measuring ignores it. */
  readonly color?: string;
}

export interface TextPainter {
  /** Resolves once measuring gives the heights drawing will have (fonts loaded). */
  ready(): Promise<void>;
  /** Height in logical pixels of `text` laid out at most `maxWidth` wide in `style`. */
  measureHeight(text: string, maxWidth: number, style: TextStyle): number;
}

/** The font family the page text is drawn with when a style names none. */
export const DEFAULT_FONT_FAMILY = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", sans-serif';

/**
 * The CSS a text is drawn with, so drawing and measuring agree. Lines break by the strict CJK
 * rules: no line starts with a closing or middle mark (，。、；：？！…）》」』】〕”’) and none ends with
 * an opening one (（《「『【〔“‘). `overflowWrap` stays "normal" on purpose: "anywhere" or
 * "break-word" would split a run of marks too long for one line (such as “什么？！？！……”」 at the
 * largest size) at a forbidden point; such a run overflows the line instead.
 */
export function textCss(style: TextStyle): {
  fontSize: string;
  lineHeight: string;
  fontFamily: string;
  whiteSpace: "pre-wrap";
  overflowWrap: "normal";
  wordBreak: "normal";
  lineBreak: "strict";
} {
  return {
    fontSize: `${style.fontSize}px`,
    lineHeight: `${style.fontSize * style.height}px`,
    fontFamily: style.fontFamily ?? DEFAULT_FONT_FAMILY,
    whiteSpace: "pre-wrap",
    overflowWrap: "normal",
    wordBreak: "normal",
    lineBreak: "strict",
  };
}

/**
 * Measures with one absolutely placed, invisible element appended to the document once; each
 * measurement sets its text and reads its height.
 */
export class DomTextPainter implements TextPainter {
  private element: HTMLDivElement | null = null;
  private fontsReady: Promise<void> | null = null;

  ready(): Promise<void> {
    this.fontsReady ??= (async () => {
      if (typeof document === "undefined") return;
      const fonts = document.fonts as FontFaceSet | undefined;
      if (fonts === undefined) return;
      // Asking for the page font makes the browser load it before `ready` settles.
      try {
        await fonts.load(`16px ${DEFAULT_FONT_FAMILY}`, "中文");
      } catch {
        // A font that can't load measures as the fallback draws; nothing to wait for then.
      }
      await fonts.ready;
    })();
    return this.fontsReady;
  }

  private node(): HTMLDivElement {
    if (this.element !== null && this.element.isConnected) return this.element;
    const element = document.createElement("div");
    element.setAttribute("aria-hidden", "true");
    element.setAttribute("data-text-painter", "");
    const s = element.style;
    s.position = "absolute";
    s.left = "-100000px";
    s.top = "0";
    s.visibility = "hidden";
    s.pointerEvents = "none";
    s.margin = "0";
    s.padding = "0";
    s.border = "0";
    s.textAlign = "left";
    s.direction = "ltr";
    s.contain = "layout style";
    document.body.appendChild(element);
    this.element = element;
    return element;
  }

  measureHeight(text: string, maxWidth: number, style: TextStyle): number {
    const element = this.node();
    const css = textCss(style);
    const s = element.style;
    s.width = `${maxWidth}px`;
    s.fontSize = css.fontSize;
    s.lineHeight = css.lineHeight;
    s.fontFamily = css.fontFamily;
    s.whiteSpace = css.whiteSpace;
    s.overflowWrap = css.overflowWrap;
    s.wordBreak = css.wordBreak;
    s.lineBreak = css.lineBreak;
    element.textContent = text;
    return element.getBoundingClientRect().height;
  }
}

/**
 * A deterministic measurer: every UTF-16 code unit advances `advance` × font size, a line breaks
 * when the next character would pass the width, "\n" ends a line, and each line is font size ×
 * height tall. An empty text is one line high, like a laid-out empty paragraph.
 */
export class FixedAdvanceTextPainter implements TextPainter {
  /** Layouts done so far (tests check that a cached pagination measures nothing). */
  measurements = 0;

  constructor(readonly advance = 1.0) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /** Lines the text takes at the width. */
  lineCount(text: string, maxWidth: number, style: TextStyle): number {
    const charWidth = this.advance * style.fontSize;
    const perLine = Math.max(1, Math.floor(maxWidth / charWidth + 1e-9));
    let lines = 0;
    for (const paragraph of text.split("\n")) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
    return lines;
  }

  measureHeight(text: string, maxWidth: number, style: TextStyle): number {
    this.measurements++;
    return this.lineCount(text, maxWidth, style) * style.fontSize * style.height;
  }
}

let shared: TextPainter | null = null;

/** The app's measurer: the DOM one where there is a document, the fixed-advance one elsewhere. */
export function textPainter(): TextPainter {
  shared ??= typeof document === "undefined" ? new FixedAdvanceTextPainter() : new DomTextPainter();
  return shared;
}

/** Puts another measurer in place of the app's (tests); undefined goes back to the default. */
export function setTextPainter(painter: TextPainter | undefined): void {
  shared = painter ?? null;
}
