import type { ReactNode } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { AppProgressIndicator } from "./app-progress-indicator";

/** The loading view: a yellow spinner centred in the available space. */
export function LoadingComponent(): ReactNode {
  return (
    <div
      className="loading-component"
      style={{
        display: "flex",
        flex: 1,
        alignItems: "center",
        justifyContent: "center",
        minBlockSize: "100%",
      }}
    >
      <AppProgressIndicator color={AppColors.accentYellow} />
    </div>
  );
}
