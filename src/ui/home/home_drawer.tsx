import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { UserAccountsDrawerHeader } from "../../toolkit/drawer";

/** The site's name, shown as the account name of the drawer. */
export const SITE_NAME = "墨川网";
/** The site's contact address, shown under its name. */
export const SITE_EMAIL = "contact@mochuan.example.com";

/** The drawer's content: the site's account header; it reacts to no tap. */
export function HomeDrawerContent(): ReactNode {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <UserAccountsDrawerHeader
        margin={0}
        accountName={SITE_NAME}
        accountEmail={SITE_EMAIL}
        currentAccountPicture={
          <Box
            sx={{
              width: "100%",
              height: "100%",
              borderRadius: "50%",
              backgroundColor: "#000000",
              overflow: "hidden",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img
              src={`${import.meta.env.BASE_URL}assets/images/no_data_one.png`}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          </Box>
        }
      />
    </Box>
  );
}
