import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import SearchIcon from "@mui/icons-material/Search";
import { Hero } from "../toolkit/hero";

export interface SearchHeroProps {
  /** The hero tag; search buttons on two routes fly between them only when their tags are equal. */
  tag: string;
  onTap: () => void;
  /** Width of the button's box; its height comes from the parent. */
  width: number;
}

/** The white search button of an app bar, inside a hero. */
export function SearchHero(props: SearchHeroProps): ReactNode {
  return (
    <div data-search-hero="" style={{ width: props.width, height: "100%", flex: "none" }}>
      <Hero tag={props.tag}>
        <ButtonBase
          aria-label="搜索"
          onClick={() => props.onTap()}
          sx={{ width: "100%", height: "100%", background: "transparent", boxShadow: "none" }}
        >
          <SearchIcon sx={{ color: "#FFFFFF", fontSize: 24 }} />
        </ButtonBase>
      </Hero>
    </div>
  );
}
