import { argb } from "@/core/themes/colors";

/** The colours that recur across pages, as CSS colours. */
export const AppColors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  primaryBlue: argb(0xff4152a4),
  accentYellow: argb(0xfffdb137),
  titleBarBlue: argb(0xff003861),
  lightText: argb(0xfff0f0f0),
  secondaryGrey: argb(0xff9d9fa0),
  errorRed: argb(0xffb70000),
  completedGreen: argb(0xff32cf38),
  processingYellow: argb(0xfff0b61a),
  rejectedRed: argb(0xfff36648),
  // Theme colours of the title bar, the input fields and the buttons.
  darkText: argb(0xff333333),
  inputFill: argb(0xfff5f5f5),
  hintGrey: argb(0xffb1b1b1),
  green: argb(0xff4caf50),
} as const;
