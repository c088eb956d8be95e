import { useEffect, useState, type ReactNode } from "react";
import { useFrameBaseline } from "./frame_baseline";
import { Navigator, NavigatorState, NavigatorView } from "./navigator";
import { ModalRoute, PageRoute } from "./routes";
import { ScaffoldMessengerHost } from "./snack_bar";
import { useBuildContext } from "./view_state";

export interface AppFrameProps {
  /** The first route's page. */
  home: ReactNode;
  /** The app's name for the system; an empty title leaves the document's title alone. */
  title?: string;
}

/**
 * The root of an app: a baseline style reset scoped to the frame (plain CSS), a snack-bar messenger
 * and a navigator whose first route shows `home`. Frames nest: a frame in a route of another frame
 * has a navigator of its own, and a back press closes the innermost frame's top route first. No
 * theme of its own: its Material views take the default theme, or that of a `ThemedAppFrame`.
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
  useFrameBaseline();
  const { title } = props;
  useEffect(() => {
    if (title !== undefined && title !== "" && typeof document !== "undefined") document.title = title;
  }, [title]);
  // The outermost frame covers the viewport; a nested one fills the route it lies in.
  const position = navigator.parent === null ? "fixed" : "absolute";
  return (
    <div data-app-frame="" style={{ position, inset: 0, overflow: "hidden" }}>
      <ScaffoldMessengerHost>
        <NavigatorView navigator={navigator} />
      </ScaffoldMessengerHost>
    </div>
  );
}
