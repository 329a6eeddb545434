/**
 * The sign-in screen's model: plain data in, the form template's data out. The screen class
 * gathers the inputs (settings, the chosen language, its layer's extras) and renders the answer.
 */
import { capitalizeFirstLetter } from "../core/helpers/text";

/** The identifier field's label when the build names none. */
export const DEFAULT_SIGNIN_PLACEHOLDER = "Email / Username";

/** The identifier field's label: the build's (`SIGNIN_PLACEHOLDER`), or the default when it names none. */
export function signinPlaceholder(setting: unknown): string {
  return setting === undefined || setting === null || setting === "" ? DEFAULT_SIGNIN_PLACEHOLDER : String(setting);
}

export interface SigninFormInput {
  welcomeText: string;
  projectTitle: string;
  /** `SIGNIN_PLACEHOLDER` as the build sets it. */
  placeholderSetting: unknown;
  enableForgotPassword: boolean;
  /** Registration is offered: the switch is on and the screen table has the "Register" row. */
  enableRegister: boolean;
  /** The language choices, when the build offers them. */
  languages?: ReadonlyArray<{ name?: unknown }>;
  /** The text lookup of the chosen language. */
  translate: (key: string) => string;
  /** What the tenant's layer adds (images and the like). */
  extras?: Record<string, unknown>;
}

export function signinFormModel(input: SigninFormInput): Record<string, unknown> {
  const t = input.translate;
  const data: Record<string, unknown> = {
    welcome_text: t(input.welcomeText),
    clientname: capitalizeFirstLetter(input.projectTitle),
    placeholder: t(signinPlaceholder(input.placeholderSetting)),
    enable_fgp: input.enableForgotPassword ? "true" : "false",
    enable_register: input.enableRegister ? "true" : "false",
    show_fgp: input.enableForgotPassword,
    show_register: input.enableRegister,
    texts: {
      chooseLanguage: t("Choose Language:"),
      subtitle: t("Sign In and Start Learning"),
      identifier: DEFAULT_SIGNIN_PLACEHOLDER,
      password: t("Password"),
      rememberMe: t("Remember Me"),
      signIn: t("Sign In"),
      forgotPassword: t("Forgot Password?"),
      register: "New User? Register",
    },
    ...input.extras,
  };
  if (input.languages) data.lang = input.languages.map((l) => ({ ...l, label: t(String(l.name)) }));
  return data;
}
