/** A setting of the build that cannot be used; the start stops with its message. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`The setting ${setting} is malformed: ${detail}`);
    this.name = "SettingError";
  }
}

export interface AppSettingsValues {
  /** Host (and port) of the rewards service; empty means the origin that served the application. */
  serviceHost: string;
  supportEmail: string;
  emailHint: string;
}

export type SettingsSource = Partial<
  Record<"VITE_SERVICE_HOST" | "VITE_SUPPORT_EMAIL" | "VITE_EMAIL_HINT", string>
>;

export const settingDefaults: AppSettingsValues = {
  serviceHost: "",
  supportEmail: "support@zorvane.example",
  emailHint: "tobinarlett@example.com",
};

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reads and checks the settings given to the build (Vite's `VITE_*` environment). */
export function readSettings(source: SettingsSource): AppSettingsValues {
  const serviceHost = (source.VITE_SERVICE_HOST ?? settingDefaults.serviceHost).trim();
  if (serviceHost !== "" && !hostPattern.test(serviceHost)) {
    throw new SettingError("VITE_SERVICE_HOST", `"${serviceHost}" is not a host name with an optional port`);
  }
  const port = /:(\d+)$/.exec(serviceHost)?.[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new SettingError("VITE_SERVICE_HOST", `port ${port} is out of range`);
  }
  const supportEmail = (source.VITE_SUPPORT_EMAIL ?? settingDefaults.supportEmail).trim();
  if (!emailPattern.test(supportEmail)) {
    throw new SettingError("VITE_SUPPORT_EMAIL", `"${supportEmail}" is not an e-mail address`);
  }
  const emailHint = (source.VITE_EMAIL_HINT ?? settingDefaults.emailHint).trim();
  if (!emailPattern.test(emailHint)) {
    throw new SettingError("VITE_EMAIL_HINT", `"${emailHint}" is not an e-mail address`);
  }
  return { serviceHost, supportEmail, emailHint };
}

let current: AppSettingsValues | undefined;

/** The settings of this build, checked once. */
export const AppSettings = {
  get values(): AppSettingsValues {
    current ??= readSettings(import.meta.env as SettingsSource);
    return current;
  },
  /** Reads the settings now, so that a malformed one stops the start. */
  check(): void {
    current ??= readSettings(import.meta.env as SettingsSource);
  },
  get serviceHost(): string {
    return this.values.serviceHost;
  },
  get supportEmail(): string {
    return this.values.supportEmail;
  },
  get emailHint(): string {
    return this.values.emailHint;
  },
  /** Replaces the settings (tests only). */
  overrideForTests(values: Partial<AppSettingsValues>): void {
    current = { ...this.values, ...values };
  },
};
