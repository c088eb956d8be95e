// A button drawn as an icon alone. Nothing on screen names it, so its label is required: screen
// readers read it, and tests find the button by it.
import type { ReactNode } from "react";
import IconButton, { type IconButtonProps } from "@mui/material/IconButton";

export interface LabeledIconButtonProps extends Omit<IconButtonProps, "aria-label" | "children"> {
  /** What the button does, in the app's language ("返回", "搜索", ...): its accessible name. */
  label: string;
  /** The icon. */
  children: ReactNode;
}

/** An icon button with its accessible name. */
export function LabeledIconButton(props: LabeledIconButtonProps): ReactNode {
  const { label, children, ...rest } = props;
  return (
    <IconButton aria-label={label} {...rest}>
      {children}
    </IconButton>
  );
}
