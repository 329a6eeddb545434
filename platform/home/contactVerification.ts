/**
 * The home screen's check of the learner's contact details: a six-character one-time code sent
 * by SMS (mobile mode) or by e-mail (e-mail mode, `EMAIL_OTP_VERIFICATION`), the dialogs that
 * change the number or the address and send a new code, the older server verification panel, and
 * the form that records a missing address and number as user attributes. Every dialog replaces
 * the one before it on "#alert_dialog"; typed values do not survive a reopening, only the
 * description carries the last message.
 */
import "./contactVerification.css";
import { alert, openModal, removeBoxElement } from "../shell/boxes";
import { CONTROLLER, callShared } from "../shell/controller";
import { validateEmail, validateMobNumber } from "../foundation/credentials";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline, preferenceText } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { ACCOUNT } from "../services/user/common";

/**
 * A loose shape for server entries and the user record. Field types are not checked, so values are
 * normalised with String or Number where they are compared.
 */
type Rec = Record<string, any>;

declare module "../foundation/variables" {
  interface Variables {
    /** Set once a code was resent in this run: the code dialog then reads the resend wording. */
    resend: boolean;
  }
}

/** What the checks need of the home screen object they run on. */
export interface ContactScreen {
  /**
   * Requests on this object return their reply directly. The exception is the `getUserInfo` call
   * in `saveUserInfo`, which passes a function and continues in `completeWithProfile`.
   */
  user: any;
  appIntroduction(): void;
  loadBatchSelection(): void;
}

/** The run's own state: the panel's message listener and whether the learner closed the panel. */
const RUN = { panelListener: null as ((event: MessageEvent) => void) | null, panelCancelled: false };

/**
 * How long `later` waits before it runs a dialog's callback, in milliseconds.
 */
const CALLBACK_DELAY_MS = 500;
const ATTRIBUTE_SAVE_DELAY_MS = 500;
const DIALOG_ID = "alert_dialog";

/**
 * Accepts whatever was thrown: an Error contributes its message, other values are turned into
 * text.
 */
function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/**
 * Read afresh on each call, so a changed setting counts from the next call on. The code dialog
 * keeps one reading for its whole life instead.
 */
const emailMode = (): boolean => isOn("EMAIL_OTP_VERIFICATION");
/**
 * Hands out the live record, not a copy, so a field written by one method is seen by the others at
 * once. Without a record each call returns a new empty object, and writes to it are lost.
 */
const record = (): Rec => (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? (STATE.OBJECT_USER_DATA as Rec) : {});
/**
 * Tests for absence, not truthiness: 0 and false count as present, while undefined, null and empty
 * text do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== "";
/** A verified flag is 1, as a number or as text. */
const verified = (value: unknown): boolean => String(value ?? "") === "1";
/**
 * The common request body. `extra` is spread after `uid`, so a `uid` inside it would win; a
 * missing user id goes out as empty text.
 */
const uidBody = (extra: Rec = {}): string => JSON.stringify({ uid: String(STATE.OBJECT_USER_ID ?? ""), ...extra });
/**
 * The status may be a number or text, so 200 and "200" both pass. A reply that is not an object
 * fails, even the bare number 200.
 */
const isStatus200 = (reply: unknown): boolean => !!reply && typeof reply === "object" && Number((reply as Rec).status) === 200;

/** The description's lead: the resend wording of the mode once a resend succeeded in this run. */
function otpDescription(): string {
  // The variable is set by the dialog's resend button after a successful send. It has to be read
  // when the text is built, not earlier.
  if (!CONTROLLER.getVariable("resend")) return MSG.OTP_DESCRIPTION;
  return emailMode() ? MSG.RESEND_OTP_DESCRIPTION : MSG.RESEND_MOBILENUMBER_OTP_DESCRIPTION;
}

/** Whether the mode's check is still to do, from the record and the preferences. */
export function verificationNeeded(user: Rec): boolean {
  // The mode picks the preference names and the record field together, so a verified e-mail
  // address says nothing about the mobile check, and the reverse.
  const email = emailMode();
  const required = preferenceText(email ? "required_email_verification" : "required_mob_verification");
  const verifiedPref = preferenceText(email ? "isemailverified" : "ismobileverified");
  const flag = user[email ? "email_verified" : "mobile_verified"];
  // A record without the flag means no check, whatever the preferences say. For example,
  // `mobile_verified` "0" goes on to the preferences, while 1, "1" or null ends here with false.
  if (flag === undefined || flag === null || verified(flag)) return false;
  if (verifiedPref === "true") return false;
  // An unset preference counts as required, so a flag of 0 with no preferences stored gives true.
  // Any other text, such as "false", switches the check off.
  return required === "" || required === "true";
}

/**
 * Fields that must exist before the check can be decided. They are compared with undefined, so a
 * null or empty value counts as known and causes no new request.
 */
const RECORD_FIELDS = ["mobile", "firstname", "created", "mobile_verified", "email_verified"];

/**
 * Stores the same text twice: under the fixed key 1 as the current user and under the user's own
 * id. Both copies must be written together or they drift apart.
 */
function storeRecord(user: Rec): void {
  const text = JSON.stringify(user);
  Platform.saveObject("currentuser", 1, "content", text);
  Platform.saveObject("user", String(user.uid ?? STATE.OBJECT_USER_ID ?? ""), "content", text);
}

// -------------------------------------------------------------------------------------------------
// Requests
// -------------------------------------------------------------------------------------------------

/** Sends a code; true when the server answered 200. */
export function generateOtp(this: ContactScreen, email: string): boolean {
  try {
    if (emailMode()) {
      // Written before the request, so the check stays marked as required even if sending fails.
      // `verificationNeeded` reads this preference.
      Platform.setPreference("required_email_verification", "true");
      return isStatus200(this.user.sendOtpEmail(uidBody()));
    }
    Platform.setPreference("required_mob_verification", "true");
    // Compared with the text "true", so a boolean true matches as well, but 1 does not. This way
    // identifies the learner by uid; the fallback below is the one place where the `email`
    // argument is used.
    if (String(SETTINGS.USE_SEND_OTP ?? "") === "true") return isStatus200(this.user.sendOtpSms(uidBody()));
    return isStatus200(this.user.generateOtp(JSON.stringify({ email })));
  } catch (e) {
    logFailure("generateOtp", e);
    return false;
  }
}

/** The reply with status 200, the reply's failure text, or false once a 403 signed the learner out. */
export function verifyOtp(this: ContactScreen, code: string, _email?: string): Rec | string | false {
  try {
    // Kept for both modes and set before the request, so it holds the last code tried, not the
    // last one accepted.
    ACCOUNT.USER_OTP = code;
    const body = uidBody({ otp: code });
    const reply = emailMode() ? this.user.validateEmailOtp(body) : this.user.validateSmsOtp(body);
    // Must come before the text fallbacks: false tells `submitCode` to leave the screen alone,
    // whereas a text would make it open a new dialog.
    if (reply === false) return false;
    if (isStatus200(reply)) return reply as Rec;
    // The text returned here becomes the description of the reopened code dialog, so it has to be
    // readable by the learner.
    if (reply && typeof reply === "object") return String((reply as Rec).data ?? MSG.ERROR_MESSAGE);
    return typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE;
  } catch (e) {
    logFailure("verifyOtp", e);
    return MSG.ERROR_MESSAGE;
  }
}

/** Sets the record's number and saves the whole record on the server; true when it answered "true". */
export function updateUser(this: ContactScreen, number: string): boolean {
  try {
    // Changes the shared record first, because the whole record is what gets sent. Callers use
    // this: a username or address they put in the record beforehand is saved by the same request.
    const user = record();
    user.mobile = number;
    // Success is the text "true"; a boolean true would count as a failure.
    return this.user.updateUser(JSON.stringify(user)) === "true";
  } catch (e) {
    logFailure("updateUser", e);
    return false;
  }
}

/** True when the server took the value as the username, else its answer (the status, or the offline text). */
export function updateUsername(this: ContactScreen, value: string): true | unknown {
  try {
    const reply = this.user.updateUsername(JSON.stringify({ uid: String(STATE.OBJECT_USER_ID ?? ""), username: value }));
    // Turns the text "true" into the boolean and passes everything else through. Callers must
    // compare with `=== true`, since a status such as 401 is truthy too.
    return reply === "true" ? true : reply;
  } catch (e) {
    logFailure("updateUsername", e);
    // Undefined differs from true and from 401, so callers treat an exception as a general
    // failure.
    return undefined;
  }
}

// -------------------------------------------------------------------------------------------------
// The start
// -------------------------------------------------------------------------------------------------

/** Decides whether a code is needed and opens the code dialog (the home screen calls it). */
export function saveUserInfo(this: ContactScreen): void {
  try {
    const user = record();
    // One missing field is enough to fetch the profile first. Offline, the check ends without a
    // dialog and without the introduction.
    if (RECORD_FIELDS.some((field) => user[field] === undefined)) {
      if (!isOnline()) return;
      // The address is preferred as the lookup key, and the username is used when the record has
      // none. One of the two arguments is passed as undefined.
      const byEmail = present(user.email);
      this.user.getUserInfo(byEmail ? undefined : user.username, byEmail ? user.email : undefined, (reply: unknown) =>
        completeWithProfile.call(this, reply),
      );
      // Nothing may follow this request here: the reply arrives in the callback, and
      // `completeWithProfile` makes the decision on the completed record.
      return;
    }
    // In e-mail mode nothing replaces a dialog that does not open: neither the introduction when
    // no check is needed nor an alert when sending fails. Mobile mode below does both.
    if (emailMode()) {
      if (!verificationNeeded(user)) return;
      if (generateOtp.call(this, String(user.email ?? ""))) showOtpVerificationDialog.call(this, String(user.email ?? ""));
      return;
    }
    // With no check to do, the start continues with the introduction.
    if (!verificationNeeded(user)) {
      this.appIntroduction();
      return;
    }
    // The dialog opens after a successful send, so the learner is not asked for a code that was
    // not sent.
    if (generateOtp.call(this, String(user.email ?? ""))) showOtpVerificationDialog.call(this, String(user.email ?? ""));
    else alert(MSG.ERROR_MESSAGE);
  } catch (e) {
    logFailure("saveUserInfo", e);
  }
}

/** The user-info reply completes the record; then the check goes on as for a complete record, but sends no code in e-mail mode. */
function completeWithProfile(this: ContactScreen, reply: unknown): void {
  try {
    // The profile comes as a list and its first entry is used. An empty list or another kind of
    // reply leaves the record as it was.
    const entry = Array.isArray(reply) ? (reply[0] as Rec | undefined) : undefined;
    if (!entry || typeof entry !== "object") return;
    const user = record();
    // Renames the profile's fields to the record's, such as `first_name` to `firstname`. A field
    // the entry lacks overwrites the old value with undefined; `uid`, `username` and `email` are
    // not touched.
    Object.assign(user, {
      mobile: entry.mobile,
      firstname: entry.first_name,
      lastname: entry.last_name,
      mobile_verified: entry.mobile_verified,
      email_verified: entry.email_verified,
      address: entry.address_1,
      created: entry.created,
    });
    // Stored before the branches below, so the completed record is kept even when no dialog opens.
    storeRecord(user);
    if (emailMode()) {
      if (verificationNeeded(user)) showOtpVerificationDialog.call(this, String(user.email ?? ""));
      return;
    }
    // Unlike `saveUserInfo` with a complete record, this path also needs the MOBILE_VERIFICATION
    // setting; without it the introduction follows.
    if (!isOn("MOBILE_VERIFICATION") || !verificationNeeded(user)) {
      this.appIntroduction();
      return;
    }
    // Has to precede the send and the dialog, because both take the address from the record.
    if (SETTINGS.EXEC_MODE === "online" && present(entry.mail)) user.email = entry.mail;
    // The preference makes this automatic send happen once: when it is already set, the dialog
    // opens without a new code and the learner can use the resend button. The key must keep this
    // exact spelling, or stored values are no longer found.
    if (isOn("TRIGGER_OTP_ON_REGISTER") && preferenceText("isOTPTrigerred") === "") {
      generateOtp.call(this, String(user.email ?? ""));
      Platform.setPreference("isOTPTrigerred", "true");
    }
    showOtpVerificationDialog.call(this, String(user.email ?? ""));
  } catch (e) {
    logFailure("saveUserInfo", e);
  }
}

// -------------------------------------------------------------------------------------------------
// Dialog parts
// -------------------------------------------------------------------------------------------------

function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> & Rec = {}, ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  // Builds a DOM element from properties, attributes and children. Strings among the children
  // become text nodes, so server texts and typed values are not read as markup.
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // These keys are set as properties, the rest as attributes. For `hidden` this matters: the
    // attribute hides an element whatever its value, so `hidden: false` written with setAttribute
    // would still hide the line.
    if (key === "className" || key === "id" || key === "textContent" || key === "type" || key === "value" || key === "hidden") (el as Rec)[key] = value;
    else el.setAttribute(key, String(value));
  }
  el.append(...children);
  return el;
}

/** A field that takes digits only and no more than `max` of them while typing. */
function digitsField(input: HTMLInputElement, max: number): HTMLInputElement {
  // Asks for a numeric keypad on touch devices; it does not filter what is entered.
  input.inputMode = "numeric";
  input.autocomplete = "off";
  input.addEventListener("input", () => {
    // Cuts from the end after each input, pasting included: with `max` 6, "12345678" becomes
    // "123456".
    if (input.value.length > max) input.value = input.value.slice(0, max);
  });
  return input;
}

/**
 * The way every dialog on the shared id is opened. The old one must go first: with two elements of
 * the same id, `closeDialog` would find just the first in the page.
 */
function openDialog(content: HTMLElement, buttons: Array<{ text: string; className: string; click: () => void }>, after?: HTMLElement): void {
  closeDialog();
  content.id = DIALOG_ID;
  content.classList.add("contact_dialog");
  // A window 479 pixels wide gets the 300 box, one of 480 gets 340.
  const narrow = window.innerWidth < 480;
  const box = openModal(content, { width: narrow ? 300 : 340, dialogClass: "contact_box", closeOnEscape: false, buttons });
  box.overlay?.classList.add("custom-overlay");
  // Placed beside the content, not in it. This has to wait for `openModal`, since the content has
  // no parent before that.
  if (after) content.parentElement?.append(after);
  // Focuses the first input in document order: the first code box, or the country code when that
  // field is shown.
  content.querySelector<HTMLInputElement>("input")?.focus();
}

/** Removes the open dialog and its page cover. */
function closeDialog(): void {
  removeBoxElement(document.getElementById(DIALOG_ID));
}

/**
 * Runs an optional callback after the delay. The timer is not cancelled, so the callback still
 * fires if the dialog has been replaced by then.
 */
function later(callback: (() => void) | undefined): void {
  if (typeof callback === "function") setTimeout(callback, CALLBACK_DELAY_MS);
}

/**
 * Without `text` the line keeps the wording it was created with, which is how the two fixed lines
 * of the code dialog are used.
 */
function showLine(line: HTMLElement | null, text?: string): void {
  if (!line) return;
  if (text !== undefined) line.textContent = text;
  line.hidden = false;
}

// -------------------------------------------------------------------------------------------------
// The code dialog
// -------------------------------------------------------------------------------------------------

function descriptionFor(email: string, message?: string): string {
  // A message replaces the whole description, so the address or number is not shown beside it.
  if (message) return message;
  const user = record();
  // E-mail mode without an address falls through to the number, and with neither the bare wording
  // is shown.
  if (emailMode() && present(user.email)) return otpDescription() + String(user.email);
  if (present(user.mobile)) return otpDescription() + String(user.mobile);
  return otpDescription();
}

/** Moves the selection between the code boxes as keys are released. */
function bindBoxKeys(boxes: HTMLInputElement[]): void {
  // Each box knows its index, so moving is a step of one in the array.
  boxes.forEach((box, i) => {
    box.addEventListener("keyup", (event) => {
      const code = event.keyCode || event.which;
      // Backspace and the left arrow go back.
      const back = code === 8 || code === 37;
      // Digits of the main row, letters, keypad digits and the right arrow go forward. Other keys,
      // such as Tab or Shift, leave the focus to the browser.
      const forward = (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 96 && code <= 105) || code === 39;
      // Past either end the lookup gives undefined and the focus stays: a digit in the box at
      // index 2 moves to index 3, one at index 5 moves nowhere.
      const target = back ? boxes[i - 1] : forward ? boxes[i + 1] : undefined;
      if (target) {
        target.focus();
        // Selecting the content lets the next key replace it; with a maximum length of 1, a filled
        // box would otherwise refuse the new digit.
        target.select();
      }
    });
  });
}

/** The code dialog; `message`, when given, is the description (a failure, shown in red). */
export function showOtpVerificationDialog(this: ContactScreen, email: string, callback?: () => void, message?: string): void {
  try {
    // Read once, so the fields built below and the way `submit` reads them belong to the same mode
    // even if the setting changes while the dialog is open.
    const mail = emailMode();
    const description = element("p", { id: "otp_description", className: "contact_description" + (message ? " contact_error" : "") }, descriptionFor(email, message));
    const emptyLine = element("p", { id: "otp_empty", className: "contact_error", hidden: true, role: "alert" }, MSG.ENTER_OTP_MESSAGE);
    const invalidLine = element("p", { id: "otp_invalid", className: "contact_error", hidden: true, role: "alert" }, MSG.OTP_INVALID_MESSAGE);
    const content = element("div", { className: "otp_dialog" });
    // One of the two input forms is filled in, by mode: six boxes for a number, a single field for
    // e-mail.
    let boxes: HTMLInputElement[] = [];
    let field: HTMLInputElement | null = null;
    let after: HTMLElement | undefined;
    if (mail) {
      const link = element("button", { type: "button", id: "otp_update_email", className: "contact_link" }, t("here to update the email ID."));
      link.addEventListener("click", () => updateEmailID.call(this));
      field = digitsField(element("input", { id: "otp_field", className: "contact_field", type: "text", "aria-label": t("OTP") }), 6);
      content.append(description, element("p", { className: "contact_hint" }, t("If the given email is not correct then click "), link), field, emptyLine, invalidLine);
    } else {
      boxes = Array.from({ length: 6 }, (_, i) =>
        element("input", { className: "otp_box", type: "text", maxlength: "1", "aria-label": t("OTP digit") + " " + (i + 1) }),
      );
      boxes.forEach((box) => (box.inputMode = "numeric"));
      content.append(element("h2", { className: "contact_heading" }, t("Verify OTP")), description, element("div", { className: "otp_boxes" }, ...boxes), emptyLine, invalidLine);
      // Moving between boxes and the link to change the number both depend on this setting;
      // without it the six boxes remain, with neither.
      if (isOn("MOBILE_VERIFICATION")) {
        bindBoxKeys(boxes);
        const link = element("button", { type: "button", id: "otp_update_mobile", className: "contact_link contact_below" }, t("Update Mobile Number"));
        link.addEventListener("click", () => updatePhoneNumber.call(this));
        after = link;
      }
    }
    const submit = (): void => {
      // Values are read at the click. Empty boxes simply vanish in the join: 1, 2, blank, 4, 5, 6
      // gives "12456", five characters, which `submitCode` treats as incomplete.
      const code = mail ? (field?.value ?? "") : boxes.map((box) => box.value.trim()).join("");
      submitCode.call(this, code, email, { description, emptyLine, invalidLine }, callback);
    };
    const resend = (): void => {
      // Takes the address from the record at the click, not from the argument the dialog was
      // opened with.
      if (generateOtp.call(this, String(record().email ?? ""))) {
        // Set before reopening, because the new dialog builds its description from it. On failure
        // the variable keeps its former value.
        CONTROLLER.setVariable("resend", true);
        showOtpVerificationDialog.call(this, email, callback);
      } else {
        showOtpVerificationDialog.call(this, email, callback, MSG.ERROR_MESSAGE);
      }
    };
    // Called last, when all parts are ready, since it removes the dialog currently on screen.
    openDialog(
      content,
      [
        { text: t("Submit"), className: "otp_submit", click: submit },
        { text: t("Resend OTP"), className: "otp_resend", click: resend },
      ],
      after,
    );
  } catch (e) {
    logFailure("showOtpVerificationDialog", e);
  }
}

/**
 * The text lines of the open dialog. `submitCode` changes them in place for an incomplete code, so
 * what was typed stays in the boxes.
 */
interface CodeLines {
  description: HTMLElement;
  emptyLine: HTMLElement;
  invalidLine: HTMLElement;
}

function submitCode(this: ContactScreen, code: string, email: string, lines: CodeLines, callback?: () => void): void {
  // Length decides the path: 6 goes to the server, more reopens with an error, fewer stays in this
  // dialog. The characters themselves are not examined here.
  if (code.length === 6) {
    const reply = verifyOtp.call(this, code, email);
    if (reply === false) return; // signed out: the sign-in page replaced the screen and the dialog
    // After false is excluded, an object is the accepted reply and a string is the failure text.
    if (typeof reply === "object") {
      CONTROLLER.setVariable("userInfoSaved", true);
      Platform.showMessage(t("OTP Verified"));
      // The dialog is closed before the screen moves on to batch selection.
      closeDialog();
      this.loadBatchSelection();
      // Opens the purchase step after the batch selection when the setting is 1, as number or
      // text. Offline, an alert takes its place, while the verification itself stands.
      if (String(SETTINGS.REDIRECT_TO_BUYNOW_ON_REGISTRATION ?? "") === "1") {
        if (isOnline()) callShared("handleBuyNowClick");
        else alert(MSG.INTERNET_ERROR);
      }
      // Leaves before the callback at the end, which is for the refused, too long and incomplete
      // codes.
      return;
    }
    showOtpVerificationDialog.call(this, email, callback, reply);
  } else if (code.length > 6) {
    showOtpVerificationDialog.call(this, email, callback, MSG.INCORRECT_OTP);
  } else {
    const user = record();
    const tail = isOn("MOBILE_VERIFICATION") && present(user.mobile) ? String(user.mobile) : email;
    // Restores the normal wording, since the description may still hold the failure of an earlier
    // attempt; its red class goes with it.
    lines.description.textContent = otpDescription() + tail;
    lines.description.classList.remove("contact_error");
    // No characters shows the "enter" line, one to five show the "invalid" line. Each branch hides
    // the other line, which may be left over from the previous click.
    if (code.length === 0) {
      lines.invalidLine.hidden = true;
      showLine(lines.emptyLine);
    } else {
      lines.emptyLine.hidden = true;
      showLine(lines.invalidLine);
    }
  }
  later(callback);
}

// -------------------------------------------------------------------------------------------------
// The number and the address dialogs
// -------------------------------------------------------------------------------------------------

const COUNTRY_CODE_RULE = /^(\+?\d{1,3}|\d{1,4})$/;

/** The dialog that replaces the mobile number and sends a code to the new one. */
export function updatePhoneNumber(this: ContactScreen): void {
  try {
    // Read when the dialog is built; `submitNumber` reads the setting again at the click.
    const countryCodes = isOn("COUNTRY_CODE_ENABLED");
    const line = element("p", { id: "mobile_message", className: "contact_error", hidden: true, role: "alert" }, MSG.PNUMBER_INVALID_MESSAGE);
    // The placeholder is spread in conditionally because `element` would write an undefined
    // attribute value as the text "undefined".
    const number = digitsField(
      element("input", { id: "mobile_number", className: "contact_field", type: "tel", "aria-label": t("Mobile Number"), ...(countryCodes ? { placeholder: t("Mobile Number") } : {}) }),
      10,
    );
    // Null without the setting; the number field then stands alone and no code reaches
    // `submitNumber`.
    const country = countryCodes ? element("input", { id: "country_code", className: "contact_field contact_country", type: "tel", value: "+91", "aria-label": t("Country Code") }) : null;
    // Typing in either field hides the last error. The text is reset as well, because
    // `submitNumber` may have replaced it with the country code message or a server failure.
    for (const field of [country, number]) {
      field?.addEventListener("keydown", () => {
        line.hidden = true;
        line.textContent = MSG.PNUMBER_INVALID_MESSAGE;
      });
    }
    const label = element("p", { className: "contact_description" }, MSG.ENTER_PHONE_NUMBER);
    if (countryCodes) label.append(element("span", { className: "contact_required", "aria-hidden": "true" }, "*"));
    const fields = country ? element("div", { className: "contact_fields" }, country, number) : number;
    const content = element("div", { className: "mobile_dialog" }, label, fields, line);
    // Going back reads the address from this object at the click. It opens the code dialog without
    // sending another code.
    const user = record();
    openDialog(content, [
      { text: t("Submit"), className: "mobile_submit", click: () => submitNumber.call(this, number.value, country?.value, line) },
      { text: t("Back"), className: "mobile_back", click: () => showOtpVerificationDialog.call(this, String(user.email ?? "")) },
    ]);
  } catch (e) {
    logFailure("updatePhoneNumber", e);
  }
}

/**
 * Checks the number, then the country code, then the setting, and sends requests after all three
 * pass. A failure shows in `line` and leaves the dialog open with the typed values.
 */
function submitNumber(this: ContactScreen, typed: string, countryCode: string | undefined, line: HTMLElement): void {
  // Exactly ten digits, as registration takes them; a longer paste is refused the same way.
  if (!validateMobNumber(typed) || !/^\d{10}$/.test(typed)) {
    showLine(line, MSG.PNUMBER_INVALID_MESSAGE);
    return;
  }
  let number = typed;
  // Accepts one to three digits with an optional plus, or up to four without: "+91" and "1234"
  // pass, "+1234" does not. The code is put directly before the number, so "+91" and ten digits
  // give thirteen characters.
  if (isOn("COUNTRY_CODE_ENABLED")) {
    const code = String(countryCode ?? "").trim();
    if (!COUNTRY_CODE_RULE.test(code)) {
      showLine(line, t("Invalid Country Code"));
      return;
    }
    number = code + typed;
  }
  const setting = SETTINGS.UPDATE_USERNAME_WHEN_MOB_UPDATE as unknown;
  // With the setting unset, nothing is sent and the dialog stays as it is. A set value goes on to
  // `isOn`, which chooses whether the username changes too.
  if (setting === undefined || setting === null || setting === "") return;
  const user = record();
  // Shared ending of both ways: sends a code to the saved number and opens the code dialog, with
  // the error as its description if sending failed.
  const numberSaved = (): void => {
    closeDialog();
    const sent = generateOtp.call(this, String(user.email ?? ""));
    showOtpVerificationDialog.call(this, String(user.email ?? ""), undefined, sent ? undefined : MSG.ERROR_MESSAGE);
  };
  if (isOn("UPDATE_USERNAME_WHEN_MOB_UPDATE")) {
    // The username goes first: if the server refuses it, the record is neither changed nor saved
    // with the new number.
    const taken = updateUsername.call(this, number);
    if (taken === true) {
      // Set before `updateUser`, which sends the whole record, so the new username and number are
      // saved together.
      user.username = number;
      if (updateUser.call(this, number)) numberSaved();
      else showLine(line, MSG.ERROR_MESSAGE);
    } else {
      // The status 401 is read as a number already in use; any other answer gets the general
      // error.
      showLine(line, taken === 401 ? MSG.MOBILE_EXISTS : MSG.ERROR_MESSAGE);
    }
    return;
  }
  // When the username stays as it is, a failed save is reported as an existing number.
  if (updateUser.call(this, number)) numberSaved();
  else showLine(line, MSG.MOBILE_EXISTS);
}

/** The dialog that replaces the e-mail address; `message`, when given, shows in its message line. */
export function updateEmailID(this: ContactScreen, callback?: () => void, message?: string): void {
  try {
    const description = element("p", { id: "email_description", className: "contact_description" }, MSG.ENTER_EMAIL_ID);
    const field = element("input", { id: "email_field", className: "contact_field", type: "email", "aria-label": t("Email ID") });
    // Hidden when there is no message; `submitAddress` can fill it later.
    const line = element("p", { id: "email_message", className: "contact_error", hidden: !message, role: "alert" }, message ?? "");
    const content = element("div", { className: "email_dialog" }, description, field, line);
    const user = record();
    // The address is trimmed before it is checked, so surrounding spaces do not make it invalid.
    openDialog(content, [
      { text: t("Submit"), className: "email_submit", click: () => submitAddress.call(this, field.value.trim(), { description, line }, callback) },
      { text: t("Back"), className: "email_back", click: () => showOtpVerificationDialog.call(this, String(user.email ?? "")) },
    ]);
  } catch (e) {
    logFailure("updateEmailID", e);
  }
}

/**
 * Takes the address first as the username and then into the record. A refused username reopens the
 * dialog with a message; an invalid address is answered in the open dialog, which keeps the typed
 * text.
 */
function submitAddress(this: ContactScreen, address: string, parts: { description: HTMLElement; line: HTMLElement }, callback?: () => void): void {
  if (validateEmail(address)) {
    const user = record();
    // The comparison with true is needed because a refusal can be a truthy status.
    if (updateUsername.call(this, address) === true) {
      // Placed in the record before `updateUser`, which sends it along; the number passed there is
      // the existing one, unchanged.
      user.email = address;
      if (updateUser.call(this, String(user.mobile ?? ""))) closeDialog();
      const sent = generateOtp.call(this, address);
      showOtpVerificationDialog.call(this, address, undefined, sent ? undefined : MSG.ERROR_MESSAGE);
    } else {
      updateEmailID.call(this, callback, MSG.USER_EXISTS);
    }
  } else {
    showLine(parts.line, MSG.EMAIL_INVALID_MESSAGE);
    parts.description.textContent = MSG.ENTER_EMAIL_ID;
  }
  // Reached after a valid, a refused and an invalid address alike.
  later(callback);
}

// -------------------------------------------------------------------------------------------------
// The server verification panel (older home layout)
// -------------------------------------------------------------------------------------------------

function serverOrigin(): string {
  try {
    // Reduces the setting to scheme, host and port, the form in which a message event reports its
    // sender. A relative value is resolved against the current page.
    return new URL(String(SETTINGS.OBJECT_SERVER_DOMAIN), window.location.href).origin;
  } catch {
    return "";
  }
}

/**
 * Can be called with no panel open. The listener must be removed with the same function object
 * that was added, which is why RUN holds it; otherwise each opening would leave one more on the
 * window.
 */
function removePanel(): void {
  document.getElementById("mobile_verification_panel")?.remove();
  document.getElementById("mobile_verification_cover")?.remove();
  if (RUN.panelListener) window.removeEventListener("message", RUN.panelListener);
  RUN.panelListener = null;
}

/** Whether the panel was closed by the learner in this run (it then stays away until the next start). */
export function panelCancelled(): boolean {
  return RUN.panelCancelled;
}

/** Shows the server's verification page over the screen when the number is not verified there. */
export function verifyMobilenumberOnOtp(this: ContactScreen): void {
  try {
    // Even this early return passes through `finally`, so the progress box is closed.
    if (RUN.panelCancelled) return;
    const user = record();
    // For two client names, or with the setting, the lookup uses the username even if an address
    // is known. Otherwise the address comes first.
    const byName = SETTINGS.CLIENT_NAME === "oskel" || SETTINGS.CLIENT_NAME === "ambleton" || isOn("USE_USER_NAME");
    const byEmail = !byName && present(user.email);
    // No callback is passed, so the reply is the return value, unlike in `saveUserInfo`.
    const reply = this.user.getUserInfo(byEmail ? undefined : user.username, byEmail ? user.email : undefined);
    const entry = Array.isArray(reply) ? (reply[0] as Rec | undefined) : undefined;
    if (!entry) return;
    // Only the text "true" counts as verified here (the code dialog counts 1).
    if (String(entry.mobile_verified) !== "true" && present(entry.mobile)) {
      // Clears an earlier panel and its listener first, so ids and listeners do not double.
      removePanel();
      const cover = element("div", { id: "mobile_verification_cover", className: "contact_cover" });
      const cancel = element("button", { type: "button", className: "contact_panel_cancel", "aria-label": t("Cancel") }, "\u00d7");
      const frame = element("iframe", { className: "contact_panel_frame", title: t("Mobile Number Verification") });
      frame.src = signedLoginRedirect(String(SETTINGS.OBJECT_SERVER_DOMAIN) + "/mobile/verify?dialog=true");
      const panel = element(
        "div",
        { id: "mobile_verification_panel", className: "contact_panel", role: "dialog", "aria-modal": "true", "aria-label": t("Mobile Number Verification") },
        element("div", { className: "contact_panel_bar" }, element("h2", { className: "contact_heading" }, t("Mobile Number Verification")), cancel),
        frame,
      );
      // Marks the run before removing the panel, so later calls return at the top.
      cancel.addEventListener("click", () => {
        RUN.panelCancelled = true;
        removePanel();
      });
      const origin = serverOrigin();
      RUN.panelListener = (event: MessageEvent) => {
        // Only the server's page in this panel's frame may close it.
        if (event.origin !== origin || event.source !== frame.contentWindow) return;
        // The page may send an object or JSON text. Text that does not parse belongs to some other
        // message and is ignored.
        let data: unknown = event.data;
        if (typeof data === "string") {
          try {
            data = JSON.parse(data);
          } catch {
            return;
          }
        }
        // The match is exact, so this wording is a contract with the server's page: another text
        // leaves the panel open.
        if (data && typeof data === "object" && (data as Rec).message === "OTP Verification Successful") removePanel();
      };
      // Added before the frame enters the document and starts loading, so an early message is not
      // missed.
      window.addEventListener("message", RUN.panelListener);
      document.body.append(cover, panel);
    }
  } catch (e) {
    logFailure("verifyMobilenumberOnOtp", e);
  } finally {
    Client.closeProgressBar();
  }
}

// -------------------------------------------------------------------------------------------------
// The attribute form
// -------------------------------------------------------------------------------------------------

/** Closes the progress box and shows the text in the attribute form's error line. */
export function display_error(this: ContactScreen, text: string): void {
  // Comes first and does not depend on the form: without the error line the progress box still
  // closes and the text is dropped.
  Client.closeProgressBar();
  const line = document.getElementById("attribute_error");
  if (line) {
    line.textContent = text;
    line.hidden = false;
  }
}

/**
 * Builds the ids given in `showUserAttributesForm`, such as "attribute_email"; null once the form
 * is gone.
 */
function attributeField(name: "email" | "mobile"): HTMLInputElement | null {
  return document.getElementById("attribute_" + name) as HTMLInputElement | null;
}

/** Checks the form; the first failure wins. A valid form is saved 500 ms later. */
export function setUserAttributesValidation(this: ContactScreen, email: string, mobile: string): boolean {
  // Shows the text, can empty one field and focus one, and returns false so a check can end with a
  // single statement.
  const fail = (text: string, clear?: "email" | "mobile", focus?: "email" | "mobile"): false => {
    display_error.call(this, text);
    if (clear) {
      const field = attributeField(clear);
      if (field) field.value = "";
    }
    if (focus) attributeField(focus)?.focus();
    return false;
  };
  // Must precede the single checks, or an empty form would report just the missing address.
  if (email === "" && mobile === "") return fail(t("ENTER_ALL_FIELDS", true), undefined, "email");
  if (email === "") return fail(t("EMAIL_EMPTY", true));
  // An invalid address is emptied; an invalid number is emptied and focused. A valid value in the
  // other field stays.
  if (!validateEmail(email)) return fail(t("VALID_EMAIL", true), "email");
  if (mobile === "") return fail(t("MOB_NUM_EMPTY", true));
  if (!validateMobNumber(mobile)) return fail(t("VALID_MOB_NUM", true), "mobile", "mobile");
  // Opened here and closed elsewhere: by `setAttributesofUser` on success, by `display_error` on
  // failure.
  Client.showProgressBar(t("Loading"));
  setTimeout(() => setAttributesofUser.call(this, email, mobile), ATTRIBUTE_SAVE_DELAY_MS);
  // True means the save is scheduled, not that the server accepted it; that result shows in the
  // form itself.
  return true;
}

/** Saves the address and number as the user's attributes; the form goes once the server took them. */
export function setAttributesofUser(this: ContactScreen, email: string, mobile: string): void {
  try {
    const reply = this.user.setUserAttributes(JSON.stringify({ uid: String(STATE.OBJECT_USER_ID ?? ""), mail: email, field_mobile: mobile }));
    // Strictly true, because a failure can come back as text, which is truthy and is shown as the
    // error below.
    if (reply === true) {
      Client.closeProgressBar();
      Platform.setPreference("isEmailAttributeSet", "true");
      removeBoxElement(document.getElementById("attribute_form"));
      return;
    }
    display_error.call(this, typeof reply === "string" && reply !== "" ? reply : MSG.ERROR_MESSAGE);
  } catch (e) {
    logFailure("setAttributesofUser", e);
    // Needed in the catch as well: it closes the progress box, which would otherwise stay over the
    // form after an exception.
    display_error.call(this, MSG.ERROR_MESSAGE);
  }
}

/** The attribute form: the e-mail address and the mobile number, with an error line of its own. */
export function showUserAttributesForm(this: ContactScreen): void {
  // Two forms would share their ids, and the lookups by id could then read or fill the old one.
  removeBoxElement(document.getElementById("attribute_form"));
  const email = element("input", { id: "attribute_email", className: "contact_field", type: "email", "aria-label": t("Email ID"), placeholder: t("Email ID") });
  const mobile = digitsField(element("input", { id: "attribute_mobile", className: "contact_field", type: "tel", "aria-label": t("Mobile Number"), placeholder: t("Mobile Number") }), 10);
  const line = element("p", { id: "attribute_error", className: "contact_error", hidden: true, role: "alert" });
  // Has an id of its own, so opening or closing a code dialog does not remove it.
  const content = element("div", { id: "attribute_form", className: "contact_dialog attribute_dialog" }, element("h2", { className: "contact_heading" }, t("Update your details")), email, mobile, line);
  const box = openModal(content, {
    width: window.innerWidth < 480 ? 300 : 340,
    dialogClass: "contact_box",
    closeOnEscape: false,
    buttons: [{ text: t("Submit"), className: "attribute_submit", click: () => setUserAttributesValidation.call(this, email.value.trim(), mobile.value.trim()) }],
  });
  box.overlay?.classList.add("custom-overlay");
}

/** The members the home screen carries (its own `saveUserInfo`, `generateOtp` and `verifyOtp`, apart from the registration screens'). */
export const contactVerificationMembers = {
  saveUserInfo,
  generateOtp,
  verifyOtp,
  showOtpVerificationDialog,
  updatePhoneNumber,
  updateEmailID,
  verifyMobilenumberOnOtp,
  setUserAttributesValidation,
  setAttributesofUser,
  showUserAttributesForm,
  updateUser,
  updateUsername,
  // Adapts the imported check to the members' `this` form. Inside the method the bare name refers
  // to the import, so it does not call itself.
  validateEmail(this: ContactScreen, text: string): boolean {
    return validateEmail(text);
  },
  display_error,
};

/**
 * Describes the members as callers see them: the `this` parameter is dropped, while arguments and
 * result are kept. A member that is not such a function becomes `never`.
 */
type Bound<T> = { [K in keyof T]: T[K] extends (this: ContactScreen, ...args: infer A) => infer R ? (...args: A) => R : never };
/**
 * Derived from the object above, so a member added there appears in this type without a second
 * declaration.
 */
export type ContactVerificationMembers = Bound<typeof contactVerificationMembers>;
