/**
 * The sign-in form as the browser's first start draws it (no language chosen, nothing remembered),
 * rendered at build time into the start page so that it paints before any script runs. The
 * sign-in screen takes this markup over when its own rendering gives the same (see SigninView).
 */
import "../client/screens/signin.hbs";
import { CLIENT_LAYER } from "../client/settings";
import { signinFormModel, welcomeTextOf } from "../platform/account/signinModel";
import { initConfiguration } from "../platform/foundation/config";
import { VIEWCONFIG } from "../platform/foundation/screenTables";
import { isOn, SETTINGS } from "../platform/foundation/settings";
import { renderToString } from "../platform/foundation/templates";
import { LANG_META_OBJECTS, t } from "../platform/foundation/texts";

/** The form's markup, its logo at `logo` (the built address of the screen's own logo file). */
export function signinMarkup(origin: string, logo: string): string {
  initConfiguration(CLIENT_LAYER, { userAgent: "Mozilla/5.0 (X11; Linux x86_64)", origin, bridge: null });
  const data = signinFormModel({
    welcomeText: welcomeTextOf(String(SETTINGS.WELCOME_TEXT), undefined),
    projectTitle: String(SETTINGS.PROJECT_TITLE),
    placeholderSetting: SETTINGS.SIGNIN_PLACEHOLDER,
    enableForgotPassword: isOn("ENABLE_FORGOT_PASSWORD"),
    showLogo: isOn("SIGNIN_LOGO_PRESENT"),
    enableRegister: isOn("ENABLE_REGISTER") && Object.prototype.hasOwnProperty.call(VIEWCONFIG, "Register"),
    languages: isOn("ENABLE_LOCALIZATION") ? LANG_META_OBJECTS : undefined,
    translate: (key) => t(key),
    extras: { logo },
  });
  return renderToString("signin.tl", data);
}

/** What the running screen sets on the drawn form at once (its colour or picture, its height). */
export function signinStartStyle(): string {
  const image = SETTINGS.SIGNIN_BG_IMG;
  const background = image ? `background: center / cover url(${JSON.stringify(String(image))})` : `background-color: ${String(SETTINGS.SIGNIN_BG_CLR)}`;
  return `#content_wrapper[data-prerendered] > .signin_outer_wrapper { min-height: 100vh; ${background}; }`;
}
