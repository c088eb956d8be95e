import { ThemeProvider, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppFrame, type AppFrameProps } from "./app_frame";

/** An app frame whose Material views (its snack bar among them) take `theme`. */
export function ThemedAppFrame(props: AppFrameProps & { theme: Theme }): ReactNode {
  const { theme, ...frame } = props;
  return (
    <ThemeProvider theme={theme}>
      <AppFrame {...frame} />
    </ThemeProvider>
  );
}
