// What the book search lays over its content: the suggestion popup's rows and the results layer.
import { Fragment, useMemo, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type * as search_result from "../../../modul/book/search/search_result";
import type { ScrollController } from "../../../toolkit/scroll";
import { RowList } from "../../../widgets/row_list";
import { BookRow, BookRowDivider, bookRowEstimate } from "../book_row";
import { realRatioText } from "../book_texts";
import { primaryRed } from "../../../toolkit/theme";

/** The line between two hits, made once so the rows made with it stay the same between renders. */
const HIT_DIVIDER = <BookRowDivider height={2} />;
const estimateHitRow = bookRowEstimate(2);

/** The popup's content: a red box as high as half the screen, one row per suggestion in reply order. */
export function SuggestionList(props: {
  suggestions: readonly string[];
  onTap: (word: string) => void;
}): ReactNode {
  return (
    <div data-suggestions="" style={{ background: primaryRed, height: "50vh", overflowY: "auto" }}>
      {props.suggestions.map((word, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 2, background: "#FFFFFF" }} /> : null}
          <ButtonBase
            data-suggestion={word}
            onClick={() => props.onTap(word)}
            sx={{
              display: "flex",
              width: "100%",
              padding: "16px",
              justifyContent: "flex-start",
              color: "#FFFFFF",
            }}
          >
            {word}
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}

/** One hit as a book row; the row shows the hit's "cat" as its category. */
export function SearchBookItem(props: { book: search_result.Books; onTap: () => void }): ReactNode {
  const { book } = props;
  return (
    <BookRow
      cover={book.cover}
      title={book.title}
      author={book.author}
      cate={book.cat}
      shortIntro={book.shortIntro}
      latelyFollower={book.latelyFollower}
      ratio={realRatioText(book.retentionRatio)}
      onTap={props.onTap}
    />
  );
}

/**
 * The results layer: a white box over the hot words and the history, the hits 2 pixels apart. Only
 * the hits near the viewport (and ahead of the scroll) are mounted.
 */
export function SearchResults(props: {
  results: readonly (search_result.Books | null)[];
  onOpen: (book: search_result.Books) => void;
  controller: ScrollController;
}): ReactNode {
  const { results, onOpen } = props;
  // A null hit keeps its place, drawing only its divider.
  const rows = useMemo(
    () =>
      results.map((book, i) => ({
        key: String(i),
        row: book === null ? null : <SearchBookItem book={book} onTap={() => onOpen(book)} />,
      })),
    [results, onOpen],
  );
  return (
    <div data-search-results="" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
      <RowList
        rows={rows}
        estimateRowHeight={estimateHitRow}
        divider={HIT_DIVIDER}
        controller={props.controller}
        name="search-results"
      />
    </div>
  );
}

/**
 * What the list area says after a search without hits. It stands above the hot words and the
 * history rather than over them, so the next word is a tap away.
 */
export function NoHitsNotice(): ReactNode {
  return (
    <div
      data-search-empty=""
      role="status"
      style={{ padding: 15, textAlign: "center", fontSize: 14, color: "#727272" }}
    >
      没有找到相关书籍
    </div>
  );
}
