/**
 * The sign-in screen's model: plain data in, the form template's data out. The screen class
 * gathers the inputs (settings, the chosen language, its layer's extras) and renders the answer.
 */
import { capitalizeFirstLetter } from "../foundation/helpers/text";

/** The identifier field's label when the build names none. */
export const DEFAULT_SIGNIN_PLACEHOLDER = "Email / Username";

/** The identifier field's label: the build's (`SIGNIN_PLACEHOLDER`), or the default when it names none. */
export function signinPlaceholder(setting: unknown): string {
  return setting === undefined || setting === null || setting === "" ? DEFAULT_SIGNIN_PLACEHOLDER : String(setting);
}

/** The welcome line: the language's own text when it has one, else the build's. */
export function welcomeTextOf(configured: string, languageText: unknown): string {
  return typeof languageText === "string" && languageText !== "" ? languageText : configured;
}

export interface SigninFormInput {
  welcomeText: string;
  projectTitle: string;
  /** `SIGNIN_PLACEHOLDER` as the build sets it. */
  placeholderSetting: unknown;
  enableForgotPassword: boolean;
  /** The build shows its logo over the form (`SIGNIN_LOGO_PRESENT`). */
  showLogo?: boolean;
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
    show_logo: input.showLogo === true,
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

/** The build's rules for the identifier field. */
export interface IdentifierRules {
  /** `USERNAME_AS_MOBILENO`: the identifier is a mobile number. */
  mobileOnly: boolean;
  /** `USERNAME_OR_EMAIL`: a user name or an e-mail address. */
  usernameOrEmail: boolean;
  /** `VERIFY_EMAIL` switched off: any identifier passes. */
  verifyEmailOff: boolean;
  isEmail: (text: string) => boolean;
  isMobile: (text: string) => boolean;
  isUsername: (text: string) => boolean;
}

/** The identifier's format by the build's rule: the message key, or undefined when it passes. */
export function identifierFormatError(identifier: string, rules: IdentifierRules): "VALID_MOB_NUM" | "VALID_USERNAME" | "VALID_EMAIL" | undefined {
  if (rules.mobileOnly && !rules.isMobile(identifier)) return "VALID_MOB_NUM";
  if (rules.usernameOrEmail && !rules.isUsername(identifier) && !rules.isEmail(identifier)) return "VALID_USERNAME";
  if (!rules.usernameOrEmail && !rules.mobileOnly && !rules.isEmail(identifier) && !rules.isMobile(identifier) && !rules.verifyEmailOff) {
    return "VALID_EMAIL";
  }
  return undefined;
}

/** Why the filled form cannot be sent, in the order the learner is told; undefined when it can. */
export type FormRefusal =
  | { field: "identifier"; reason: "ENTER_ALL_FIELDS" | "SIGNIN_PLACEHOLDER_EMPTY" }
  | { field: "identifier"; reason: "format"; key: "VALID_MOB_NUM" | "VALID_USERNAME" | "VALID_EMAIL" }
  | { field: "password"; reason: "PASSWORD_EMPTY" };

export function signinFormRefusal(identifier: string, password: string, rules: IdentifierRules): FormRefusal | undefined {
  if (identifier === "" && password === "") return { field: "identifier", reason: "ENTER_ALL_FIELDS" };
  if (identifier === "") return { field: "identifier", reason: "SIGNIN_PLACEHOLDER_EMPTY" };
  const key = identifierFormatError(identifier, rules);
  if (key !== undefined) return { field: "identifier", reason: "format", key };
  if (password === "") return { field: "password", reason: "PASSWORD_EMPTY" };
  return undefined;
}

/** The stored user an offline multi-user sign-in is for: the last one with that e-mail, any case. */
export function storedUserFor<T extends { email?: unknown }>(users: readonly T[], identifier: string): T | undefined {
  const wanted = identifier.toLowerCase();
  return users.filter((u) => String(u.email ?? "").toLowerCase() === wanted).pop();
}
