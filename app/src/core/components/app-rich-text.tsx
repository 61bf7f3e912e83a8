import type { ReactNode } from "react";
import { argb } from "@/core/themes/colors";
import { f12400, f12700 } from "@/core/themes/text-styles";
import "./app-rich-text.css";

interface AppRichTextProps {
  readonly text: string;
  readonly clickableText: string;
  readonly onTap: () => void;
}

/** One line: a plain text, two spaces, and a tappable text (a button named by that text). */
export function AppRichText({ text, clickableText, onTap }: AppRichTextProps): ReactNode {
  return (
    <p className="app-rich-text">
      <span style={{ ...f12400, color: argb(0xffcfcfd0) }}>{text}</span>
      {"\u00a0\u00a0"}
      <button type="button" className="app-rich-text__link" style={f12700} onClick={onTap}>
        {clickableText}
      </button>
    </p>
  );
}
