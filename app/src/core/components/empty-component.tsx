/*
 * Stacks an empty spacer, the icon and a translated message in one centred column; it takes no
 * props, so each empty list looks the same.
 */
import type { ReactNode } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { textTheme } from "@/core/themes/text-styles";
import { AppIcon } from "./app-icon";
import { useKitS } from "./kit-texts";
import { h, w } from "./scaled-units";

/** The empty-list view: a warning triangle and "No Data to Show". */
export function EmptyComponent(): ReactNode {
  const s = useKitS();
  // The 300-unit spacer pushes the icon down from the top; nothing here centres the content
  // vertically.
  return (
    <div
      className="empty-component"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ blockSize: h(300) }} />
      <AppIcon name="warning" size={w(100)} color={AppColors.accentYellow} />
      <div style={{ blockSize: w(10) }} />
      <p style={{ ...textTheme.bodyLarge, margin: 0, textAlign: "center" }}>{s.noDataToShow}</p>
    </div>
  );
}
