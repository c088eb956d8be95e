import type { ReactNode } from "react";

/** The footer row at the end of a paged list while its next page loads. */
export function LoadMorePage(): ReactNode {
  return (
    <div
      data-load-more=""
      style={{
        background: "#FFFFFF",
        padding: 8,
        display: "flex",
        flexDirection: "row",
        justifyContent: "center",
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/images/load_more.gif`}
        alt=""
        width={120}
        height={60}
        style={{ objectFit: "contain", display: "block" }}
      />
    </div>
  );
}

/**
 * The last row of a paged list: a {@link LoadMorePage} that is always in place and keeps its height,
 * fully opaque while the next page loads and fully transparent otherwise.
 */
export function LoadMoreRow(props: { isLoading: boolean }): ReactNode {
  return (
    <div data-load-more-row="" aria-hidden={!props.isLoading} style={{ opacity: props.isLoading ? 1 : 0 }}>
      <LoadMorePage />
    </div>
  );
}
