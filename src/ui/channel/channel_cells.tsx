import { Children, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { Dismissible } from "../../toolkit/dismissible";
import { primaryRed } from "../../toolkit/theme";

/** A grid of four columns with square cells and no spacing, one cell per child. */
export function ChannelGridView(props: { name: string; children?: ReactNode }): ReactNode {
  return (
    <Box
      data-channel-grid={props.name}
      sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 0 }}
    >
      {Children.map(props.children, (child) => (
        <Box sx={{ aspectRatio: "1 / 1", minWidth: 0, p: "4px", boxSizing: "border-box" }}>{child}</Box>
      ))}
    </Box>
  );
}

/** One channel cell: a raised card with the name centred. */
export function ChannelGridItem(props: { name: string | null }): ReactNode {
  return (
    <Card
      elevation={4}
      data-channel-cell={props.name ?? ""}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#000000",
        fontSize: 14,
        boxSizing: "border-box",
        userSelect: "none",
      }}
    >
      {props.name}
    </Card>
  );
}

/** A cell of the chosen channels: a sideways swipe carries it away over red. */
export function SelectedChannelCell(props: { name: string | null; onDismissed: () => void }): ReactNode {
  return (
    <Box data-select-channel={props.name ?? ""} sx={{ width: "100%", height: "100%" }}>
      <Dismissible
        background={primaryRed}
        movementDuration={200}
        resizeDuration={300}
        onDismissed={props.onDismissed}
      >
        <ChannelGridItem name={props.name} />
      </Dismissible>
    </Box>
  );
}
