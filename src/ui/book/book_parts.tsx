// The parts of a review that the book detail and the community share: its stars and its helpful line.
import type { ReactNode } from "react";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import type { Reviews } from "../../modul/book/detail/hot_review";
import { assetUrl } from "../../utils/image_utils";

/** The five stars of a review: filled below its rating, outlined from it on. */
export function _buildStarCount(review: Reviews): ReactNode {
  const rating = review.rating ?? 0;
  return (
    <div data-stars="" style={{ display: "flex", marginTop: 5 }}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < rating ? (
          <Star key={i} data-star="filled" sx={{ fontSize: 13, color: "#F19149" }} />
        ) : (
          <StarBorder key={i} data-star="outlined" sx={{ fontSize: 13, color: "#F19149" }} />
        ),
      )}
    </div>
  );
}

/** A review's thumbs-up picture and how many found it helpful. */
export function helpfulLine(review: Reviews): ReactNode {
  return (
    <div style={{ marginTop: 5, display: "flex", alignItems: "center" }}>
      <img
        src={assetUrl("assets/images/post_item_like.png")}
        alt=""
        width={13}
        height={13}
        style={{ marginRight: 5 }}
      />
      <span data-helpful="" style={{ fontSize: 13, color: "#B2B2B2" }}>
        {String(review.helpful?.yes ?? 0)}
      </span>
    </div>
  );
}
