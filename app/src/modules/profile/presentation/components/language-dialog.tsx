import { AppDialogs, dialogPanelGradient } from "@/core/components/app-dialogs";
import { AppLanguages } from "@/core/enums/app-languages";
import { f16600, f20700 } from "@/core/themes/text-styles";
import "./language-dialog.css";

/** Each language under its own name, written in that language, whichever language is shown. */
const choices: readonly { language: AppLanguages; code: string; name: string }[] = [
  { language: AppLanguages.english, code: "en", name: "English" },
  { language: AppLanguages.arabic, code: "ar", name: "العربية" },
];

/**
 * Asks which language the interface should use; gives the chosen one, or `undefined` when the
 * dialog is dismissed.
 */
export function showLanguageDialog({
  title,
  current,
}: {
  title: string;
  current: AppLanguages;
}): Promise<AppLanguages | undefined> {
  return AppDialogs.show<AppLanguages>(({ close, labelId }) => (
    <div className="language-dialog" style={{ background: dialogPanelGradient }}>
      <h2 id={labelId} className="language-dialog__title" style={f20700}>
        {title}
      </h2>
      <div className="language-dialog__choices" role="radiogroup" aria-labelledby={labelId}>
        {choices.map(({ language, code, name }) => (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={language === current}
            lang={code}
            dir="auto"
            className="language-dialog__choice"
            style={f16600}
            onClick={() => {
              close(language);
            }}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  ));
}
