// Lint fixture: what a screen may import: its own folder, its section's modules, the route table
// and the layers below.
import { pages } from "./cross_screen";
import { stars } from "../book_parts";
import { routes } from "../../app_routes";
import { LayoutStatus } from "../../../../widgets/loading_and_error_view";

export const BookDetailPage = (): string => [pages.length, stars, routes, LayoutStatus.noData].join();
