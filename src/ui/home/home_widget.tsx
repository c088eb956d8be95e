import type { ReactNode } from "react";
import { redTheme } from "../../toolkit/material_themes";
import { ThemedAppFrame } from "../../toolkit/themed_app_frame";
import { HomePage } from "./home_page";

/**
 * The home screen in an app frame of its own, with the red theme: every screen opened from the
 * home screen is pushed on this frame's navigator.
 */
export function HomeWidget(): ReactNode {
  return <ThemedAppFrame title="" theme={redTheme} home={<HomePage />} />;
}
