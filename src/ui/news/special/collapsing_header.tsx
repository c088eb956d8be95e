import { useSyncExternalStore, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { ScrollController } from "../../../toolkit/scroll";

/** Height of the header when fully shown. */
export const EXPANDED_HEIGHT = 200;
/** Height of the toolbar it collapses to. */
export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
/** Where the title sits beside the back arrow once collapsed. */
const COLLAPSED_TITLE_LEFT = 72;

export interface CollapsingHeaderProps {
  controller: ScrollController;
  /** The background picture (already a view). */
  background: ReactNode;
  title: string;
  onBack: () => void;
}

/**
 * An app bar pinned over the top of a scroll view whose content starts with {@link EXPANDED_HEIGHT}
 * pixels of room for it: it shrinks with the offset to a toolbar, its picture sliding away at half
 * the page's pace and fading as it goes, its title shrinking from 1.5 times its size into the toolbar.
 */
export function CollapsingHeader(props: CollapsingHeaderProps): ReactNode {
  const { controller } = props;
  const theme = useTheme();
  const offset = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => Math.max(0, controller.offset),
  );
  const height = Math.max(TOOLBAR_HEIGHT, EXPANDED_HEIGHT - offset);
  const collapse = (EXPANDED_HEIGHT - height) / (EXPANDED_HEIGHT - TOOLBAR_HEIGHT);
  const scale = 1.5 - 0.5 * collapse;
  return (
    <div
      data-collapsing-header=""
      data-header-height={Math.round(height)}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height,
        overflow: "hidden",
        background: theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        boxShadow:
          "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)",
        zIndex: 3,
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: -Math.min(offset, EXPANDED_HEIGHT) / 2,
          height: EXPANDED_HEIGHT,
          opacity: Math.max(0, Math.min(1, (1 - collapse) * 2)),
        }}
      >
        {props.background}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 4,
          height: TOOLBAR_HEIGHT,
          display: "flex",
          alignItems: "center",
        }}
      >
        <IconButton aria-label="back" onClick={props.onBack} sx={{ color: "inherit" }}>
          <ArrowBack />
        </IconButton>
      </div>
      <div
        data-header-title=""
        style={{
          position: "absolute",
          left: TITLE_SPACING + (COLLAPSED_TITLE_LEFT - TITLE_SPACING) * collapse,
          right: TITLE_SPACING,
          bottom: 16 + 4 * collapse,
          fontSize: 16,
          lineHeight: 1.2,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          transform: `scale(${scale})`,
          transformOrigin: "left bottom",
          textShadow: "0 1px 2px rgba(0,0,0,0.4)",
        }}
      >
        {props.title}
      </div>
    </div>
  );
}
