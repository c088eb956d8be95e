// The title bar of the book screens that open over the home screen: a back arrow and the title, in
// white on the theme colour, with whatever the screen puts under it (its tabs).
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Navigator } from "../../toolkit/navigator";
import { LabeledIconButton } from "../../toolkit/icon_button";
import { TabBar, TabBarView, TabController } from "../../toolkit/tab_view";
import { ViewState, type BuildContext } from "../../toolkit/view_state";
import { journal } from "../../platform/diagnostics";

export interface BookAppBarProps {
  /** The view's build context: the back arrow closes its route. */
  context: BuildContext;
  title: string;
  /** Shown under the title row, inside the bar. */
  bottom?: ReactNode;
}

/** Closes the top route of the context's navigator, as the system back does. */
export function popRoute(context: BuildContext): void {
  Navigator.maybePop(context).catch((error: unknown) => journal.log(`back failed: ${String(error)}`));
}

export function BookAppBar(props: BookAppBarProps): ReactNode {
  return (
    <AppBar position="static" elevation={4} data-book-app-bar="">
      <Toolbar disableGutters>
        <LabeledIconButton
          color="inherit"
          label="返回"
          onClick={() => popRoute(props.context)}
          sx={{ ml: "4px" }}
        >
          <ArrowBack />
        </LabeledIconButton>
        <div
          data-book-app-bar-title=""
          style={{
            marginLeft: 16,
            marginRight: 16,
            fontSize: 20,
            fontWeight: 500,
            color: "#FFFFFF",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.title}
        </div>
      </Toolbar>
      {props.bottom}
    </AppBar>
  );
}

/** A screen of the books section: the title bar over a body that fills the rest. */
export function BookScreen(props: BookAppBarProps & { children: ReactNode; name?: string }): ReactNode {
  return (
    <div
      data-book-screen={props.name ?? ""}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <BookAppBar context={props.context} title={props.title} bottom={props.bottom} />
      <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * A book screen of tabs: the title bar with a row of tabs that share its width, over the tab pages,
 * each built when first shown and kept while another tab shows.
 */
export abstract class BookTabScreenState<W extends object> extends ViewState<W> {
  /** The tab labels, in order. */
  abstract readonly tabTitles: readonly string[];
  /** Names the screen (its `data-book-screen` attribute). */
  abstract readonly screenName: string;
  tabController!: TabController;

  /** The title bar's text. */
  abstract screenTitle(): string;
  /** One page per entry of `tabTitles`, in order. */
  abstract buildTabViewPage(): ReactNode[];

  override initState(): void {
    this.tabController = new TabController({ length: this.tabTitles.length });
  }

  override dispose(): void {
    this.tabController.dispose();
  }

  /** One text tab per entry of `tabTitles`, in order. */
  buildTabs(): ReactNode {
    return <TabBar controller={this.tabController} tabs={this.tabTitles} isScrollable={false} />;
  }

  override build(): ReactNode {
    return (
      <BookScreen
        context={this.context}
        title={this.screenTitle()}
        bottom={this.buildTabs()}
        name={this.screenName}
      >
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <TabBarView controller={this.tabController}>{this.buildTabViewPage()}</TabBarView>
        </div>
      </BookScreen>
    );
  }
}
