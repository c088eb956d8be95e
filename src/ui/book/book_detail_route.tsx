// The way to a book's detail screen. The detail opens the community, whose title links open the
// search, whose hits open the detail again: to keep that ring out of the static imports, the detail
// screen's module is loaded when a row is tapped (once; later taps find it loaded).
import { Navigator, PageRoute } from "../../toolkit/navigator";
import type { BuildContext } from "../../toolkit/view_state";

/** Opens the detail screen of a book on a new page over the context's route; no id, no screen. */
export function openBookDetail(context: BuildContext, bookId: string | null): void {
  if (bookId === null) return;
  const navigator = Navigator.of(context);
  import("./detail/book_detail")
    .then(({ BookDetailPage }) =>
      navigator.push(
        new PageRoute({ name: "book-detail", builder: () => <BookDetailPage bookId={bookId} /> }),
      ),
    )
    .catch((error: unknown) => console.log(`route failed: ${String(error)}`));
}
