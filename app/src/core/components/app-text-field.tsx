/**
 * AppTextField: a labelled text field bound to a react-hook-form 7 form.
 *
 * How to use it: the page makes its form with
 * `const form = useSubmitForm<Values>(defaultValues)` (./submit-form: checks run on submit only)
 * and renders the fields inside `<FormProvider {...form}>` (or passes `control={form.control}`).
 * Each field names its value (`name`, a string field of the form's values) and lists its checks
 * (`validators`, run by `AppValidator` with `minLength` / `maxLength`), optionally with an extra
 * `validator` of its own. Checks run only when the form is submitted
 * (`form.handleSubmit(onValid)`), and the first failing check's message is shown under the field.
 *
 * The field's accessible name is its label, or its hint when it has no label.
 *
 * Every field whose text is not hidden is a text area with no line limit: long text wraps and the
 * field grows, and the text is handed over exactly as typed (a single-line e-mail input would drop
 * its surrounding spaces before the checks see them). `inputMode` picks the keyboard. Enter sends
 * the form, except in a `multiline` field, whose text may hold line breaks.
 */
import type {
  CSSProperties,
  InputHTMLAttributes,
  ReactNode,
  RefCallback,
  TextareaHTMLAttributes,
} from "react";
import { useId, useLayoutEffect, useRef, useState } from "react";
import type { Control, FieldPathByValue, FieldValues, PathValue } from "react-hook-form";
import { useController } from "react-hook-form";
import type { InputValidator } from "@/core/utils/app-validator";
import { AppValidator } from "@/core/utils/app-validator";
import { AppColors } from "@/core/constants/app-colors";
import { f12400, f14500, f16600 } from "@/core/themes/text-styles";
import { argb } from "@/core/themes/colors";
import { AppIcon } from "./app-icon";
import { accessibleNames } from "./kit-texts";
import { h } from "./scaled-units";
import "./app-text-field.css";

interface AppTextFieldProps<T extends FieldValues> {
  readonly name: FieldPathByValue<T, string>;
  /** The form's control; the enclosing `FormProvider` is used when not given. */
  readonly control?: Control<T>;
  readonly label?: string;
  readonly hint?: string;
  /** Checks run on submit, in `AppValidator`'s fixed order. */
  readonly validators?: readonly InputValidator[];
  readonly minLength?: number;
  readonly maxLength?: number;
  /** A further check after `validators` (e.g. "matches the password"); returns the message or nothing. */
  readonly validator?: (value: string) => string | undefined;
  /** A password: hidden text, single line, with the show / hide eye button. */
  readonly obscure?: boolean;
  /** The keyboard the field asks for: letters (default), an e-mail address, an address, digits. */
  readonly inputMode?: "text" | "email" | "url" | "tel" | "numeric";
  /** Text that may hold line breaks: Enter starts a new line instead of sending the form. */
  readonly multiline?: boolean;
  readonly autoComplete?: string;
  readonly textStyle?: CSSProperties;
  readonly hintStyle?: CSSProperties;
  readonly fillColor?: string;
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  /**
   * Writing direction of the typed text. Passwords, addresses and numbers are left to right also in
   * Arabic, so their start stays in view; other fields follow their text ("auto"). Left-to-right
   * fields hold names and codes, which the keyboard neither capitalises nor corrects.
   */
  readonly dir?: "ltr" | "rtl" | "auto";
}

const leftToRightModes: ReadonlySet<string> = new Set(["email", "url", "tel", "numeric"]);

// The standard red accent of error texts and borders.
const errorAccent = argb(0xffff5252);
const defaultBorder = argb(0xffe0e0df);

/** The field's value and error, bound to the form with its checks run on submit. */
function useTextFieldController<T extends FieldValues>(props: AppTextFieldProps<T>) {
  const { name, control, validators = [], minLength, maxLength, validator } = props;
  return useController<T, FieldPathByValue<T, string>>({
    name,
    control,
    defaultValue: "" as PathValue<T, FieldPathByValue<T, string>>,
    rules: {
      validate: (value: unknown) => {
        const text = typeof value === "string" ? value : "";
        const message =
          AppValidator.validate(text, validators, { minLength, maxLength }) ?? validator?.(text);
        return message ?? true;
      },
    },
  });
}

/** The colours and hint look of the field, as the custom properties its style sheet reads. */
function fieldStyle(fillColor: string | undefined, hintStyle: CSSProperties | undefined): CSSProperties {
  const hintLook = hintStyle ?? { ...f12400, color: argb(0xff000000, 0.25) };
  return {
    "--app-text-field-fill": fillColor ?? AppColors.white,
    "--app-text-field-border": fillColor ?? defaultBorder,
    "--app-text-field-error": errorAccent,
    "--app-text-field-hint-color": hintLook.color,
    "--app-text-field-hint-size": hintLook.fontSize,
    "--app-text-field-hint-weight": hintLook.fontWeight,
    marginBlockEnd: h(10),
  } as CSSProperties;
}

/** What the text area and the single-line input share. */
type ControlAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement> & TextareaHTMLAttributes<HTMLTextAreaElement>,
  "onChange" | "ref" | "type"
>;

interface GrowingTextAreaProps {
  readonly attributes: ControlAttributes;
  /** The text, which the height follows. */
  readonly value: string;
  readonly multiline: boolean;
  readonly fieldRef: RefCallback<HTMLTextAreaElement>;
  readonly onChange: (value: string) => void;
}

/** A field that wraps its text and grows with it. */
function GrowingTextArea({
  attributes,
  value,
  multiline,
  fieldRef,
  onChange,
}: GrowingTextAreaProps): ReactNode {
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  // Grows the field with its text where CSS `field-sizing` is missing.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || area.scrollHeight === 0) return;
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      {...attributes}
      ref={(element) => {
        areaRef.current = element;
        fieldRef(element);
      }}
      rows={1}
      onKeyDown={(event) => {
        // One line of text, however it wraps: Enter sends the form as it does from an input.
        if (multiline || event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
        event.preventDefault();
        event.currentTarget.form?.requestSubmit();
      }}
      onChange={(event) => {
        onChange(event.target.value);
      }}
    />
  );
}

interface PasswordEyeProps {
  readonly hidden: boolean;
  readonly controls: string;
  readonly onToggle: () => void;
}

/** The show / hide button of a password field. */
function PasswordEye({ hidden, controls, onToggle }: PasswordEyeProps): ReactNode {
  const names = accessibleNames();
  return (
    <button
      type="button"
      className="app-text-field__eye"
      aria-label={hidden ? names.showPassword : names.hidePassword}
      aria-controls={controls}
      onClick={onToggle}
    >
      <AppIcon name={hidden ? "eye" : "eyeOff"} color={AppColors.primaryBlue} />
    </button>
  );
}

/** The label above the field. */
function FieldLabel({ htmlFor, text }: { htmlFor: string; text: string }): ReactNode {
  return (
    <label
      htmlFor={htmlFor}
      className="app-text-field__label"
      style={{ ...f14500, color: AppColors.lightText }}
    >
      {text}
    </label>
  );
}

/** The first failing check's message, under the field. */
function FieldError({ id, text }: { id: string; text: string }): ReactNode {
  return (
    <p id={id} className="app-text-field__error" style={{ ...f16600, color: errorAccent }}>
      {text}
    </p>
  );
}

export function AppTextField<T extends FieldValues>(props: AppTextFieldProps<T>): ReactNode {
  const { label, hint, maxLength, obscure = false, inputMode, autoComplete, textStyle } = props;
  const { readOnly = false, onTap, multiline = false } = props;
  const dir = props.dir ?? (obscure || leftToRightModes.has(inputMode ?? "") ? "ltr" : "auto");
  const {
    field: { value: fieldValue, name: fieldName, onChange, onBlur, ref: fieldRef },
    fieldState: { error },
  } = useTextFieldController(props);
  // Starts from `obscure` when first shown; a later change of the prop does not reset it.
  const [hidden, setHidden] = useState(obscure);
  const id = useId();
  const errorId = `${id}-error`;
  const value = typeof fieldValue === "string" ? fieldValue : "";
  const attributes: ControlAttributes = {
    id,
    name: fieldName,
    value,
    placeholder: hint,
    readOnly,
    maxLength,
    autoComplete,
    inputMode,
    ...(dir === "ltr" ? { autoCapitalize: "off", autoCorrect: "off", spellCheck: false } : {}),
    "aria-label": label === undefined ? hint : undefined,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": error ? errorId : undefined,
    className: "app-text-field__input",
    dir,
    style: textStyle ?? { ...f16600, color: AppColors.black },
    onBlur,
    onClick: onTap,
  };

  return (
    <div className="app-text-field" style={fieldStyle(props.fillColor, props.hintStyle)}>
      {label !== undefined && <FieldLabel htmlFor={id} text={label} />}
      <div className={`app-text-field__box${error ? " app-text-field__box--error" : ""}`}>
        {!obscure ? (
          <GrowingTextArea
            attributes={attributes}
            value={value}
            multiline={multiline}
            fieldRef={fieldRef}
            onChange={onChange}
          />
        ) : (
          <input
            {...attributes}
            ref={fieldRef}
            type={hidden ? "password" : "text"}
            onChange={(event) => {
              onChange(event.target.value);
            }}
          />
        )}
        {obscure && (
          <PasswordEye
            hidden={hidden}
            controls={id}
            onToggle={() => {
              setHidden((was) => !was);
            }}
          />
        )}
      </div>
      {error?.message !== undefined && <FieldError id={errorId} text={error.message} />}
    </div>
  );
}
