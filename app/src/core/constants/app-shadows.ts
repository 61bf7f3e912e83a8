import { argb } from "@/core/themes/colors";

/** Shared shadows as CSS `box-shadow` values (lengths in logical pixels). */
export const AppShadows = {
  blackShadow: `0 0 12px -1px ${argb(0xff000000, 0.2)}`,
} as const;
