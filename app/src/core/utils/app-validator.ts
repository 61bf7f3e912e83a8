import { S } from "@/generated/l10n";

/** The checks a field can list; only membership matters, they always run in one fixed order. */
export enum InputValidator {
  requiredField,
  email,
  minLength,
  login_minlength,
  maxLength,
  mobile,
  login_mobile,
  url,
  positiveValue,
  noSpaces,
}

export interface AppValidatorOptions {
  readonly minLength?: number;
  readonly maxLength?: number;
}

const emailPattern = /^[A-Z0-9._%+-]+@[A-Z0-9._]+\.[A-Z]{2,4}$/i;
const mobilePattern = /0[0-9]{0,14}/;
const loginMobilePattern = /^(09|\+?9639|\+?009639)\d{8}$/;
const urlPattern = /[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/;
const positiveValuePattern = /^[+]?\d+([.]\d+)?/;
const noSpacesPattern = /^\S+$/;

/**
 * Validates one text field. `validate` is bound, so it can be handed to a form as is:
 * `register("email", { validate: new AppValidator([InputValidator.requiredField, InputValidator.email]).validate })`.
 * It returns the message of the first failing check, or `undefined` when the text is valid.
 */
export class AppValidator {
  readonly validators: readonly InputValidator[];
  readonly minLength: number;
  readonly maxLength: number;

  constructor(validators: readonly InputValidator[], options: AppValidatorOptions = {}) {
    this.validators = [...validators];
    this.minLength = options.minLength ?? 8;
    this.maxLength = options.maxLength ?? 20;
    Object.freeze(this);
  }

  /** One-off form of `new AppValidator(validators, options).validate(value)`. */
  static validate(
    value: string | undefined,
    validators: readonly InputValidator[],
    options?: AppValidatorOptions,
  ): string | undefined {
    return new AppValidator(validators, options).validate(value);
  }

  // An arrow property rather than a method, so forms can pass it without binding.
  readonly validate = (input: string | undefined): string | undefined => {
    // Forms may hand an unset field over as undefined; it is the empty text.
    const value = input ?? "";
    const trimmed = value.trim();
    const has = (check: InputValidator): boolean => this.validators.includes(check);
    const s = S.current;

    if (has(InputValidator.requiredField)) {
      if (trimmed.length === 0) return s.requiredField;
    } else if (value.length === 0) {
      return undefined;
    }
    if (has(InputValidator.email) && !emailPattern.test(value)) return s.emailIsNotValid;
    if (has(InputValidator.minLength) && trimmed.length < this.minLength) {
      return s.minLengthValidator(this.minLength);
    }
    if (has(InputValidator.login_minlength) && trimmed.length < this.minLength) return s.invalidPhoneNumber;
    if (has(InputValidator.maxLength) && trimmed.length > this.maxLength) return s.valueIsNotValid;
    if (has(InputValidator.mobile) && !mobilePattern.test(value)) return s.mobileIsNotValid;
    if (has(InputValidator.login_mobile) && !loginMobilePattern.test(value)) {
      return `${s.mobileIsNotValid} 09xxxxxxxx`;
    }
    if (has(InputValidator.url) && !urlPattern.test(trimmed)) return s.urlIsNotValid;
    if (has(InputValidator.positiveValue) && !positiveValuePattern.test(trimmed))
      return s.valueMustBePositive;
    if (has(InputValidator.noSpaces) && !noSpacesPattern.test(value)) return s.shouldntHaveSpaces;
    return undefined;
  };
}
