import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ClearIcon from "@mui/icons-material/Clear";
import { SearchDelegate, type SearchBarTheme } from "../../toolkit/search_screen";
import type { BuildContext } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

/** The music search: a red bar with a back and a clear button, no suggestions, and the song hits. */
export class MusicSearchBarDelegate extends SearchDelegate<string> {
  override appBarTheme(_context: BuildContext): SearchBarTheme {
    return { backgroundColor: "#F44336", iconColor: "#9E9E9E", textColor: "#FFFFFF" };
  }

  override buildLeading(context: BuildContext): ReactNode {
    return (
      <IconButton aria-label="back" onClick={() => this.close(context)}>
        <ArrowBackIcon sx={{ color: "#FFFFFF" }} />
      </IconButton>
    );
  }

  override buildActions(_context: BuildContext): ReactNode {
    return (
      <IconButton
        aria-label="clear"
        onClick={() => {
          this.query = "";
        }}
      >
        <ClearIcon sx={{ color: "#FFFFFF" }} />
      </IconButton>
    );
  }

  override buildSuggestions(_context: BuildContext): ReactNode {
    return <div />;
  }

  override buildResults(_context: BuildContext): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}
