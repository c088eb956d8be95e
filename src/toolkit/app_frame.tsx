import ScopedCssBaseline from "@mui/material/ScopedCssBaseline";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { useEffect, useState, type ReactNode } from "react";
import { Navigator, NavigatorState, NavigatorView } from "./navigator";
import { ModalRoute, PageRoute } from "./routes";
import { ScaffoldMessengerHost } from "./snack_bar";
import { defaultTheme } from "./theme";
import { useBuildContext } from "./view_state";

export interface AppFrameProps {
  /** The first route's page. */
  home: ReactNode;
  /** The app's name for the system; an empty title leaves the document's title alone. */
  title?: string;
  /** The frame's theme; the toolkit's default theme when none. */
  theme?: Theme;
}

/**
 * The root of an app: theme, a baseline style reset scoped to the frame, a snack-bar messenger and
 * a navigator whose first route shows `home`. Frames nest: a frame in a route of another frame has
 * a navigator of its own, and a back press closes the innermost frame's top route first.
 */
export function AppFrame(props: AppFrameProps): ReactNode {
  const outside = useBuildContext();
  const [navigator] = useState(
    () =>
      new NavigatorState({
        // The first route keeps the home it was made with, as a route keeps the page it was built with.
        initialRoute: new PageRoute({ name: "/", builder: () => props.home }),
        parent: Navigator.maybeOf(outside) ?? null,
        hostRoute: ModalRoute.maybeOf(outside) ?? null,
      }),
  );
  const { title } = props;
  useEffect(() => {
    if (title !== undefined && title !== "" && typeof document !== "undefined") document.title = title;
  }, [title]);
  // The outermost frame covers the viewport; a nested one fills the route it lies in.
  const position = navigator.parent === null ? "fixed" : "absolute";
  return (
    <ThemeProvider theme={props.theme ?? defaultTheme}>
      <ScopedCssBaseline data-app-frame="" style={{ position, inset: 0, overflow: "hidden" }}>
        <ScaffoldMessengerHost>
          <NavigatorView navigator={navigator} />
        </ScaffoldMessengerHost>
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}
