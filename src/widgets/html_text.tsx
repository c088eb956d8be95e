import { useContext, useMemo, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { PictureAddresses } from "../utils/image_utils";
import { sanitizeHtml } from "./html_sanitizer";

export interface HtmlTextProps {
  /** The outside HTML text; it is sanitised before it is shown. */
  data: string | null | undefined;
  /**
   * Told the address of a tapped link ("href" as it stands after sanitising, null when the link has none).
   * A tap never follows the link, with or without this callback.
   */
  onLinkTap?: ((href: string | null) => void) | undefined;
  /** The app's own picture shown for a picture whose address is not an http or https address. */
  placeholderSrc?: string | undefined;
}

function linkOf(target: EventTarget | null, root: Element): HTMLAnchorElement | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest("a");
  return link !== null && root.contains(link) ? link : null;
}

/**
 * An HTML text shown as HTML: text, lists, tables and pictures of the safe subset, laid out by the
 * WebView with its defaults. It has no height of its own and does not scroll (its parent does).
 */
export function HtmlText(props: HtmlTextProps): ReactNode {
  const { data, onLinkTap, placeholderSrc } = props;
  // Inside a screen showing kept content, the text's pictures are drawn from their kept copies.
  const pictureAddress = useContext(PictureAddresses);
  const html = useMemo(
    () => sanitizeHtml(data, { placeholderSrc, pictureAddress }),
    [data, placeholderSrc, pictureAddress],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const link = linkOf(event.target, event.currentTarget);
    if (link === null) return;
    // Links never navigate the app's page: the WebView is the app.
    event.preventDefault();
    onLinkTap?.(link.getAttribute("href"));
  };
  const stop = (event: MouseEvent<HTMLDivElement>): void => {
    if (linkOf(event.target, event.currentTarget) !== null) event.preventDefault();
  };

  return (
    <Box
      data-html-text=""
      onClick={onClick}
      onAuxClick={stop}
      onDragStart={stop}
      sx={{
        overflowWrap: "anywhere",
        "& img": { maxWidth: "100%", height: "auto" },
        "& table": { borderCollapse: "collapse", maxWidth: "100%" },
        "& td, & th": { border: "1px solid #E0E0E0", padding: "2px 4px" },
      }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
