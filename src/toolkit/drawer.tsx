// The screen frame: an app bar, a body, a bottom bar and a drawer that slides in from the start edge.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import MuiAppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import MuiDrawer from "@mui/material/Drawer";
import Toolbar from "@mui/material/Toolbar";
import MenuIcon from "@mui/icons-material/Menu";
import { LabeledIconButton } from "./icon_button";
import { ModalRoute } from "./routes";
import { Inherit, InheritedKey, useBuildContext } from "./view_state";

/** What the views inside a scaffold can do with it. */
export interface ScaffoldHandle {
  readonly hasDrawer: boolean;
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const scaffoldKey = new InheritedKey<ScaffoldHandle>("Scaffold");

export interface ScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  /** The drawer's content; the app bar then shows the menu button that opens it. */
  drawer?: ReactNode;
  /** What screen readers call the open drawer; "菜单" when not given. */
  drawerLabel?: string;
  /** Shadow depth of the drawer's sheet. */
  drawerElevation?: number;
  bottomNavigationBar?: ReactNode;
  backgroundColor?: string;
}

/** A screen: the app bar on top, the body filling the rest, the bottom bar at the foot. */
export function Scaffold(props: ScaffoldProps): ReactNode {
  const context = useBuildContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const hasDrawer = props.drawer !== undefined;
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const handle = useMemo<ScaffoldHandle>(
    () => ({ hasDrawer, isDrawerOpen: drawerOpen, openDrawer, closeDrawer }),
    [hasDrawer, drawerOpen, openDrawer, closeDrawer],
  );
  const route = ModalRoute.maybeOf(context);

  // While the drawer is open a back press closes it and leaves the route where it is. As a local
  // history entry it also gives the browser a history entry to go back from, even on a frame's
  // only route; closing the drawer any other way takes the entry away again.
  useEffect(() => {
    if (!drawerOpen || route === undefined) return;
    return route.addLocalHistoryEntry(() => setDrawerOpen(false));
  }, [drawerOpen, route]);

  return (
    <Inherit slot={scaffoldKey} value={handle}>
      <Box
        data-scaffold=""
        sx={{
          display: "flex",
          flexDirection: "column",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          backgroundColor: props.backgroundColor ?? "background.default",
        }}
      >
        {props.appBar}
        <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>{props.body}</Box>
        {props.bottomNavigationBar}
      </Box>
      {hasDrawer ? (
        <MuiDrawer
          open={drawerOpen}
          onClose={closeDrawer}
          slotProps={{
            paper: {
              elevation: props.drawerElevation ?? 16,
              sx: { width: 304 },
              "aria-label": props.drawerLabel ?? "菜单",
            },
          }}
        >
          <div data-drawer="">{props.drawer}</div>
        </MuiDrawer>
      ) : null}
    </Inherit>
  );
}

export interface AppBarProps {
  title: ReactNode;
  /** The button before the title; by default the menu button when the scaffold has a drawer. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Shown under the title row (a tab row). */
  bottom?: ReactNode;
}

/** The bar at the top of a screen, in the theme's primary colour. */
export function AppBar(props: AppBarProps): ReactNode {
  const scaffold = scaffoldKey.maybeOf(useBuildContext());
  let leading = props.leading;
  if (leading === undefined && scaffold?.hasDrawer === true) {
    leading = (
      <LabeledIconButton color="inherit" edge="start" label="菜单" onClick={() => scaffold.openDrawer()}>
        <MenuIcon />
      </LabeledIconButton>
    );
  }
  return (
    <MuiAppBar position="static" elevation={4} sx={{ flex: "none" }}>
      <Toolbar sx={{ gap: 1 }}>
        {leading}
        <Box component="h1" data-app-bar-title="" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 500 }}>
          {props.title}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", alignSelf: "stretch" }}>{props.actions}</Box>
      </Toolbar>
      {props.bottom}
    </MuiAppBar>
  );
}

export interface UserAccountsDrawerHeaderProps {
  accountName: ReactNode;
  accountEmail: ReactNode;
  currentAccountPicture?: ReactNode;
  /** Space around the header, in pixels. */
  margin?: number;
}

/** The account header at the top of a drawer: picture, name and e-mail on the primary colour. */
export function UserAccountsDrawerHeader(props: UserAccountsDrawerHeaderProps): ReactNode {
  return (
    <Box
      data-account-header=""
      sx={{
        m: `${props.margin ?? 8}px`,
        bgcolor: "primary.main",
        color: "primary.contrastText",
        height: 161,
        boxSizing: "border-box",
        p: "16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <Box sx={{ width: 72, height: 72 }}>{props.currentAccountPicture}</Box>
      <Box>
        <Box data-account-name="" sx={{ fontWeight: 500, fontSize: 14 }}>
          {props.accountName}
        </Box>
        <Box data-account-email="" sx={{ fontSize: 14 }}>
          {props.accountEmail}
        </Box>
      </Box>
    </Box>
  );
}
