// Lint fixture: a section's shared module that reaches down into one of its screens.
import { BookDetailPage } from "./detail/book_detail";

export const page = BookDetailPage;
