// A long list of keyed rows under pull-to-refresh, of which only those near the viewport (and ahead
// of the scroll) are mounted: for the lists that come whole in one answer and reload whole.
import type { ReactNode } from "react";
import { RefreshIndicator } from "../toolkit/refresh";
import { RowList, type RowListProps } from "./row_list";

export interface RefreshedRowListProps extends RowListProps {
  /** The reload of pull-to-refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
}

/** A {@link RowList} that a pull past its top reloads. */
export function RefreshedRowList(props: RefreshedRowListProps): ReactNode {
  const { onRefresh, ...list } = props;
  return (
    <RefreshIndicator
      controller={props.controller}
      displacement={40}
      backgroundColor="#FFFFFF"
      onRefresh={onRefresh}
    >
      <RowList {...list} />
    </RefreshIndicator>
  );
}
