import type { ReactNode } from "react";
import { AppFrame } from "../../toolkit/app_frame";
import { redTheme } from "../../toolkit/theme";
import { HomePage } from "./home_page";

/**
 * The home screen in an app frame of its own, with the red theme: every screen opened from the
 * home screen is pushed on this frame's navigator.
 */
export function HomeWidget(): ReactNode {
  return <AppFrame title="" theme={redTheme} home={<HomePage />} />;
}
