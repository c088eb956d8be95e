import type { CSSProperties, ReactNode } from "react";

export interface HeroProps {
  /** Two heroes on two routes take part in one flight only when their tags are equal. */
  tag: string;
  children?: ReactNode;
  style?: CSSProperties | undefined;
}

/**
 * Marks a view as taking part in route transitions under `tag`. The tag is carried as the element's
 * `data-hero-tag`; routes change without a flight animation.
 */
export function Hero(props: HeroProps): ReactNode {
  return (
    <div data-hero-tag={props.tag} style={{ width: "100%", height: "100%", ...props.style }}>
      {props.children}
    </div>
  );
}
