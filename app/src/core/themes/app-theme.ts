/*
 * Holds the look of the application as typed values and turns part of them into CSS custom
 * properties. Colours and text styles come from the shared constants; sizes are plain numbers
 * until cssVariables adds the unit. A value changed here has to be changed in app-theme.css as
 * well, since the stylesheet declares the same properties itself.
 */
import { AppColors } from "@/core/constants/app-colors";
import { argb } from "./colors";
import { fontFamily, textSize, textTheme } from "./text-styles";

/**
 * The width is a number of CSS pixels without the unit.
 */
interface InputBorder {
  readonly color: string;
  readonly width: number;
}

/**
 * The application's one theme. Every `new AppTheme()` yields the same object; the same values
 * are published as CSS custom properties in app-theme.css (see `cssVariables`).
 */
export class AppTheme {
  private static instance: AppTheme | undefined;

  readonly brightness = "light";
  readonly fontFamily = fontFamily;
  readonly primaryColor = AppColors.primaryBlue;
  // Every page paints its own background.
  readonly scaffoldBackgroundColor = "transparent";
  readonly textTheme = textTheme;

  readonly appBar = {
    backgroundColor: AppColors.white,
    elevation: 0,
    iconColor: AppColors.darkText,
    titleFontSize: textSize(14),
    titleFontWeight: 700,
    titleColor: AppColors.darkText,
  } as const;

  /**
   * The focused borders are 1.6 wide against 1 for the others, so focus shows in the width as well
   * as the colour. Each border is checked against InputBorder by satisfies, so a missing or
   * misspelt property fails type checking.
   */
  readonly inputDecoration = {
    filled: true,
    dense: true,
    fillColor: AppColors.inputFill,
    hintColor: AppColors.hintGrey,
    errorColor: AppColors.errorRed,
    labelColor: AppColors.green,
    helperColor: AppColors.darkText,
    prefixColor: AppColors.darkText,
    suffixColor: AppColors.darkText,
    counterColor: AppColors.darkText,
    iconColor: AppColors.hintGrey,
    prefixIconColor: AppColors.hintGrey,
    suffixIconColor: AppColors.green,
    borderRadius: 12,
    border: { color: AppColors.inputFill, width: 1 } satisfies InputBorder,
    enabledBorder: { color: AppColors.inputFill, width: 1 } satisfies InputBorder,
    focusedBorder: { color: AppColors.green, width: 1.6 } satisfies InputBorder,
    errorBorder: { color: AppColors.errorRed, width: 1 } satisfies InputBorder,
    focusedErrorBorder: { color: AppColors.errorRed, width: 1.6 } satisfies InputBorder,
  } as const;

  /**
   * Published with the unit added: 88 becomes 88px and 36 becomes 36px.
   */
  readonly button = { minWidth: 88, height: 36, color: AppColors.green } as const;

  readonly snackBar = {
    backgroundColor: argb(0xff4caf50, 0.8),
    actionTextColor: AppColors.white,
    contentTextColor: AppColors.white,
  } as const;

  constructor() {
    // An object returned from a constructor replaces the new one. The field initialisers have
    // already run by then, so a later construction builds a set of values and discards it.
    if (AppTheme.instance !== undefined) return AppTheme.instance;
    AppTheme.instance = this;
  }

  /** The custom properties app-theme.css declares on `:root`, by name. */
  get cssVariables(): Readonly<Record<string, string>> {
    // Keeps fractions as they are: 1.6 gives 1.6px.
    const px = (n: number): string => `${n}px`;
    const d = this.inputDecoration;
    // A new object is built on every read, so compare its entries and not its identity. Not every
    // theme value is published: the title font size, for example, is left out. The text property
    // takes helperColor, which equals the prefix, suffix and counter colours; if one of those
    // changes alone, the stylesheet property will not follow. The normal border is read from
    // enabledBorder, so a change to border alone has no effect here.
    return {
      "--app-font-family": this.fontFamily,
      "--app-primary": this.primaryColor,
      "--app-scaffold-background": this.scaffoldBackgroundColor,
      "--app-bar-background": this.appBar.backgroundColor,
      "--app-bar-icon": this.appBar.iconColor,
      "--app-bar-title-weight": String(this.appBar.titleFontWeight),
      "--app-bar-title-color": this.appBar.titleColor,
      "--app-input-fill": d.fillColor,
      "--app-input-hint": d.hintColor,
      "--app-input-error": d.errorColor,
      "--app-input-label": d.labelColor,
      "--app-input-text": d.helperColor,
      "--app-input-icon": d.iconColor,
      "--app-input-prefix-icon": d.prefixIconColor,
      "--app-input-suffix-icon": d.suffixIconColor,
      "--app-input-radius": px(d.borderRadius),
      "--app-input-border": d.enabledBorder.color,
      "--app-input-border-width": px(d.enabledBorder.width),
      "--app-input-border-focused": d.focusedBorder.color,
      "--app-input-border-focused-width": px(d.focusedBorder.width),
      "--app-input-border-error": d.errorBorder.color,
      "--app-input-border-error-width": px(d.errorBorder.width),
      "--app-input-border-focused-error": d.focusedErrorBorder.color,
      "--app-input-border-focused-error-width": px(d.focusedErrorBorder.width),
      "--app-button-min-width": px(this.button.minWidth),
      "--app-button-height": px(this.button.height),
      "--app-button-color": this.button.color,
      "--app-snackbar-background": this.snackBar.backgroundColor,
      "--app-snackbar-action": this.snackBar.actionTextColor,
      "--app-snackbar-text": this.snackBar.contentTextColor,
    };
  }
}
