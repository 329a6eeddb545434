/**
 * The sign-in form on the page: reading and filling its fields, its bindings, its error line and
 * its full-window styles. The screen class decides; these functions only touch the page.
 */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import type { UserRecord } from "../foundation/state";
import { chooseLanguage } from "../foundation/texts";
import { Platform } from "../foundation/bridge";

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement | null, visible: boolean): void {
  if (!el) return;
  el.hidden = !visible;
  el.style.display = visible ? "" : "none";
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const identifierField = (): HTMLInputElement | null => byId<HTMLInputElement>("signin_email");
export const passwordField = (): HTMLInputElement | null => byId<HTMLInputElement>("signin_password");

/** The error line under the form: set as text, never as markup. */
export function showError(message: string): void {
  const text = byId("error-text");
  if (text) text.textContent = message;
  show(byId("error-div"), message !== "");
}

/** The language picker: a new choice redraws the screen in that language. */
export function bindLanguagePicker(): void {
  const picker = byId<HTMLSelectElement>("selectedLang");
  if (!picker) return;
  picker.onchange = () => {
    const option = picker.options[picker.selectedIndex];
    if (!option) return;
    const name = option.getAttribute("langname") ?? option.value;
    if (chooseLanguage(option.id, name, true)) CONTROLLER.loadView("Signin");
  };
  const chosen = Platform.getPreference("langname");
  for (const option of Array.from(picker.options)) {
    if (chosen !== "" && option.value === chosen) option.selected = true;
  }
}

/** The identifier remembered by "Remember Me" (never a password). */
export function prefillRememberedIdentifier(): void {
  const stored = Platform.getPreference("remember_me_details");
  if (typeof stored !== "string" || stored.trim() === "") return;
  try {
    const details = JSON.parse(stored) as { email?: unknown };
    const field = identifierField();
    if (field && typeof details.email === "string") field.value = details.email;
  } catch (e) {
    log.info("Signin: remembered details unreadable " + messageOf(e));
  }
}

export function rememberIdentifier(): void {
  const field = identifierField();
  if (!field) return;
  Platform.setPreference("remember_me_details", JSON.stringify({ email: field.value.trim() }));
}

/** The same user signs in again: their identifier is filled in and cannot be changed. */
export function lockIdentifier(value: string): void {
  const field = identifierField();
  if (field) {
    field.value = value;
    field.readOnly = true;
    field.classList.add("input_readonly");
  }
  byId("signin_submit")?.classList.add("signin_submit_centered");
}

/** The password field is locked (single sign-on takes over) or open. */
export function setPasswordLocked(locked: boolean): void {
  const field = passwordField();
  if (field) {
    field.readOnly = locked;
    if (locked) field.value = "";
  }
  const wrapper = byId("signin_input_password");
  if (wrapper) wrapper.style.background = locked ? "#ccc" : "";
}

export interface FormHandlers {
  /** The sign-in button ("click") or Enter in the password field. */
  submit(source: "click" | "enter"): void;
  forgotPassword(): void;
  register(): void;
  identifierTyped?: () => void;
  googleSignIn?: () => void;
  rememberMeShown: boolean;
  registerShown: boolean;
}

const REGISTER_DELAY_MS = 300;

export function bindForm(handlers: FormHandlers): void {
  const identifier = identifierField();
  const password = passwordField();
  identifier?.addEventListener("keyup", (event) => {
    if (event.key === "Enter") password?.focus();
  });
  password?.addEventListener("keyup", (event) => {
    if (event.key === "Enter") handlers.submit("enter");
  });
  byId("signin_form")?.addEventListener("submit", (event) => event.preventDefault());
  byId("signin_submit")?.addEventListener("click", () => handlers.submit("click"));
  byId("signin_fgp")?.addEventListener("click", (event) => {
    event.preventDefault();
    handlers.forgotPassword();
  });
  for (const id of ["register", "register_btn_submit", "registerlink"]) {
    byId(id)?.addEventListener("click", (event) => {
      event.preventDefault();
      identifier?.blur();
      setTimeout(() => handlers.register(), REGISTER_DELAY_MS);
    });
  }
  const remember = byId<HTMLInputElement>("signin_rememberme");
  remember?.addEventListener("click", () => CONTROLLER.setVariable("remember_me", remember.checked ? "true" : "false"));
  show(byId("signin_rememberme_div"), handlers.rememberMeShown);
  show(byId("register_now"), handlers.registerShown);
  const typed = handlers.identifierTyped;
  if (typed) identifier?.addEventListener("keyup", () => typed());
  const google = handlers.googleSignIn;
  if (google) document.querySelectorAll<HTMLElement>(".google_signin").forEach((el) => el.addEventListener("click", () => google()));
}

/** Full-window form on the build's image or colour; no header or footer. */
export function applySigninStyles(useColour: boolean): void {
  const height = window.innerHeight;
  const wrapper = byId("wrapper") ?? document.body;
  wrapper.style.minHeight = height + "px";
  document.querySelectorAll<HTMLElement>(".signin_outer_wrapper").forEach((el) => {
    el.style.width = window.innerWidth + "px";
    el.style.minHeight = height + "px";
  });
  const content = byId("content_wrapper");
  if (content) content.style.height = height + "px";
  const image = SETTINGS.SIGNIN_BG_IMG;
  const target = document.querySelector<HTMLElement>(".signin_outer_wrapper") ?? document.body;
  if (image) {
    target.style.backgroundImage = "url(" + JSON.stringify(String(image)) + ")";
    target.style.backgroundSize = "cover";
    target.style.backgroundPosition = "center";
  } else if (useColour) {
    // Only the screen's own block: the page body is shared with the screens that follow.
    target.style.backgroundColor = String(SETTINGS.SIGNIN_BG_CLR);
  }
  for (const selector of ["#header_wrapper", "#footer_wrapper", "#footer_menu_wrapper", ".footer_menu"]) {
    document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
  }
}

/** The users stored on the device, for an offline multi-user sign-in. */
export function storedUsers(): UserRecord[] {
  try {
    const text = Platform.getObjectsOfType("user");
    const parsed = text ? (JSON.parse(text) as { user?: unknown }) : undefined;
    const list = parsed && Array.isArray(parsed.user) ? parsed.user : [];
    return list.map((u) => (typeof u === "string" ? JSON.parse(u) : u)).filter((u): u is UserRecord => !!u && typeof u === "object");
  } catch (e) {
    log.info("Signin: stored users unreadable " + messageOf(e));
    return [];
  }
}
