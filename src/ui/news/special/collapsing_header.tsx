import type { ReactNode } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { CollapsingAppBar, DEFAULT_TOOLBAR_HEIGHT } from "../../../toolkit/collapsing_app_bar";
import { LabeledIconButton } from "../../../toolkit/icon_button";
import type { ScrollController } from "../../../toolkit/scroll";

/** Height of the header when fully shown. */
export const EXPANDED_HEIGHT = 200;
/** Height of the toolbar it collapses to. */
export const TOOLBAR_HEIGHT = DEFAULT_TOOLBAR_HEIGHT;

export interface CollapsingHeaderProps {
  controller: ScrollController;
  /** The background picture (already a view). */
  background: ReactNode;
  title: string;
  onBack: () => void;
}

/**
 * A special topic's header, pinned over the top of a scroll view whose content starts with
 * {@link EXPANDED_HEIGHT} pixels of room for it: it shrinks with the offset to a toolbar, its picture
 * sliding away at half the page's pace and fading as it goes, its title shrinking from 1.5 times its
 * size into the toolbar beside the back arrow.
 */
export function CollapsingHeader(props: CollapsingHeaderProps): ReactNode {
  return (
    <CollapsingAppBar
      controller={props.controller}
      expandedHeight={EXPANDED_HEIGHT}
      toolbarHeight={TOOLBAR_HEIGHT}
      pinned={true}
      parallax={0.5}
      background={props.background}
      title={props.title}
      leading={
        <LabeledIconButton label="返回" onClick={props.onBack} sx={{ color: "inherit" }}>
          <ArrowBack />
        </LabeledIconButton>
      }
    />
  );
}
