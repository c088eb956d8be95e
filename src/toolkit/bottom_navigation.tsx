import type { CSSProperties, ReactNode } from "react";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";

export interface BottomNavigationBarItem {
  icon: ReactNode;
  label: string;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  /** The item shown as current. */
  currentIndex: number;
  /** Told the index of the tapped item, also when it is the current one. */
  onTap: (index: number) => void;
  /** The bar's background. */
  backgroundColor: string;
  /** Colour of the current item's icon and label. */
  selectedColor: string;
  /** Colour of the other items' icons. */
  unselectedIconColor: string;
  /** Style of the other items' labels. */
  captionStyle?: CSSProperties;
}

/** A bar of items at the foot of a screen, every item with its icon and label. */
export function BottomNavigationBar(props: BottomNavigationBarProps): ReactNode {
  return (
    <BottomNavigation
      data-bottom-navigation=""
      showLabels
      value={props.currentIndex}
      sx={{ backgroundColor: props.backgroundColor, flex: "none" }}
    >
      {props.items.map((item, i) => {
        const current = i === props.currentIndex;
        return (
          <BottomNavigationAction
            key={i}
            value={i}
            label={item.label}
            icon={item.icon}
            aria-current={current ? "page" : undefined}
            // Taps go through onClick so that a tap on the current item is reported too.
            onClick={() => props.onTap(i)}
            sx={{
              minWidth: 0,
              color: current ? props.selectedColor : props.unselectedIconColor,
              "& .MuiBottomNavigationAction-label": current
                ? { color: props.selectedColor }
                : { ...props.captionStyle, fontSize: "0.75rem" },
              "&.Mui-selected": { color: props.selectedColor },
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}
