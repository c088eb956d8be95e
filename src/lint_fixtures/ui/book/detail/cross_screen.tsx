// Lint fixture: a screen that opens other screens by importing them, one of its own section and one
// of another, instead of through the route table.
import { BookHelpDetailPage } from "../community/book_help";
import { MusicPlayPage } from "../../music/music_play";

export const pages = [BookHelpDetailPage, MusicPlayPage];
