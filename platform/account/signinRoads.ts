/**
 * The sign-in screen's two side roads: the forgotten-password link (it runs without an instance
 * of the screen) and single sign-on for an address of the firm's domain.
 */
import { CONTROLLER } from "../shell/controller";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { validateMobNumber } from "./credentials";
import { signinNavigation } from "./navigation";
import { identifierField, showError } from "./signinForm";

const FORGOT_PASSWORD_DELAY_MS = 200;

/** The mobile number of the last forgotten-password look-up. */
export const forgotPassword = { mobile: "" };

export function onForgotPasswordClick(): void {
  const field = identifierField();
  const identifier = String(field?.value ?? "").trim();
  if (identifier === "") {
    CONTROLLER.loadView("ForgotPassword");
    return;
  }
  const refuse = (message: string) => {
    field?.focus();
    showError(message);
    if (field) field.value = "";
  };
  if (!validateMobNumber(identifier)) {
    refuse(MSG.VALID_EMAIL);
    return;
  }
  CONTROLLER.setVariable("save_user_id", "true");
  const answer = CONTROLLER.getService("User").doesUserExist(JSON.stringify({ mobile: identifier }));
  if (answer !== "true") {
    refuse(MSG.USER_DOES_NOT_EXIST);
    return;
  }
  showError("");
  forgotPassword.mobile = identifier;
  field?.blur();
  setTimeout(() => CONTROLLER.loadView("ForgotPassword", { mobile: identifier }), FORGOT_PASSWORD_DELAY_MS);
}

/** The domain whose addresses sign in through the firm's page; "" when the build names none. */
export function samlDomain(): string {
  return String(SETTINGS.SAML_EMAIL_DOMAIN ?? "").toLowerCase();
}

/**
 * Leaves for the firm's sign-in page, which comes back to the app's start page with the time
 * stamp; `onOffline` reports a missing connection instead.
 */
export function goToSamlSignin(timestamp: number, onOffline: (message: string) => void): void {
  identifierField()?.blur();
  Client.showProgressBar(t("Loading") + "...");
  if (!isOnline()) {
    onOffline(t("INTERNET_ERROR", true));
    return;
  }
  setTimeout(() => {
    Client.closeProgressBar();
    Platform.setPreference("senttimestamp", String(timestamp));
    const back = String(Platform.getLocalServerPath() ?? "") + "/app/" + SETTINGS.CLIENT_NAME + "/html/index.html?timestamp=" + timestamp + "&samlLogin=true";
    signinNavigation.assign(SETTINGS.OBJECT_SERVER_DOMAIN + "/login/quenborne?app=true&redirect=" + encodeURIComponent(back));
  }, Number(SETTINGS.TIMEOUT ?? 150));
}
