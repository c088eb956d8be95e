// A book's detail and the book lists it opens: a chunk of their own, fetched when a book is first opened.
import type { ReactNode } from "react";
import { BookDetailPage } from "../ui/book/detail/book_detail";
import { BookRecommendDetail } from "../ui/book/detail/book_recommends_detail";

export const bookDetailScreens = {
  bookDetail: (bookId: string): ReactNode => <BookDetailPage bookId={bookId} />,
  bookList: (bookListId: string): ReactNode => <BookRecommendDetail bookListId={bookListId} />,
};
