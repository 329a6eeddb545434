/**
 * "MobileRegister": a learner signs in (and, when new, registers) with a mobile number alone. The
 * server sends a one-time code by SMS; only a code the server verified signs the learner in, and
 * then the professionals' chatbot course opens.
 */
import "./mobileregister.hbs";
import "../../platform/account/screens/account.css";
import logoUrl from "../images/signin_logo.svg";
import { alert } from "../../platform/shell/boxes";
import { CONTROLLER } from "../../platform/shell/controller";
import { getQueryParameter } from "../../platform/foundation/helpers/query";
import { capitalizeFirstLetter } from "../../platform/foundation/helpers/text";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS, isOn } from "../../platform/foundation/settings";
import { setUserData } from "../../platform/shell/startup";
import { STATE, type UserRecord } from "../../platform/foundation/state";
import { t } from "../../platform/foundation/texts";
import { Platform, isOnline } from "../../platform/foundation/bridge";
import { readUser } from "../../platform/services/records";
import { Client } from "../../platform/services/hostClient";
import { ACCOUNT } from "../../platform/services/user/common";
import { validateMobNumber } from "../../platform/account/credentials";
import { renderChatBot } from "../../platform/account/chatbot";
import { getAccountPreference, setAccountPreference } from "../../platform/account/accountPreferences";
import { byId, hideBars, messageOf, setShown, showMessage } from "../../platform/account/screens/dom";
import { log } from "../../platform/foundation/log";

/** What the screen asks of the User service. */
export interface MobileRegisterUserService {
  /**
   * The replies come in several shapes: the existence check and the account creation answer with
   * the text "true" or a message, the two code calls with an object carrying a status. They are
   * unknown here, and each caller tests the shape it needs.
   */
  doesUserExist(queryJson: string): unknown;
  createUser(recordJson: string): unknown;
  sendOtpSms(requestJson: string): unknown;
  validateSmsOtp(requestJson: string): unknown;
  loginRedirectAjax(email?: string, path?: string, asynchronous?: boolean): unknown;
}

const SIX_DIGITS = /^[0-9]{6}$/;

/** 128 random bits as hex: the password of an account the learner proves with codes, never shown or kept. */
export function randomAccountPassword(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // The padding keeps two characters per byte: 7 becomes "07". Without it the length would vary;
  // with it 16 bytes always give 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function statusOf(reply: unknown): number {
  // NaN equals nothing, so a reply that is no object or has no status fails every comparison with
  // 200. A status given as the text "200" still counts.
  return reply && typeof reply === "object" ? Number((reply as { status?: unknown }).status) : NaN;
}

function input(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

export class MobileRegisterView extends platformView {
  user: MobileRegisterUserService;

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override renderHeader(): void {}

  override renderContent(): void {
    const data = {
      logo: logoUrl,
      clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)),
      texts: {
        title: t("Sign in"),
        lead: t("Enter your mobile number"),
        numberLabel: t("Mobile number"),
        numberPlaceholder: t("Enter your 10 digit mobile number"),
        codeLabel: t("OTP"),
        codePlaceholder: t("Enter the OTP Received"),
        sendOtp: t("Send OTP"),
        signIn: t("Sign in"),
        resendOtp: t("Resend OTP"),
        back: t("Back"),
      },
    };
    this.renderTemplate("mobileregister.tl", data, "#content_wrapper", true);
    // Pressing Enter in a field would otherwise submit the form, reload the page and lose the
    // progress made.
    byId("mobileregister_form")?.addEventListener("submit", (event) => event.preventDefault());
    byId("send_otp")?.addEventListener("click", () => this.guard("onSendOtp", () => this.onSendOtp()));
    byId("otp_signin")?.addEventListener("click", () => this.guard("onSubmit", () => this.onSubmit()));
    byId("resend_otp")?.addEventListener("click", () => this.guard("resendOtp", () => this.resendOtp()));
    byId("mobileregister_back")?.addEventListener("click", () => CONTROLLER.onBack());
  }

  /** Every step: an unexpected failure is logged and the screen stays as it is. */
  private guard(name: string, step: () => void): void {
    // Catches what a step throws while it runs. The progress bar is closed here because a step may
    // have failed after opening it.
    try {
      step();
    } catch (e) {
      log.info("function : " + name + "\n message:" + messageOf(e));
      Client.closeProgressBar();
    }
  }

  /**
   * Closes the progress bar itself, so a step can end with this call and needs no clean-up of its
   * own.
   */
  display_register_error(text: string): void {
    Client.closeProgressBar();
    showMessage(byId("mobileregister_message"), text, false);
  }

  private showSuccess(text: string): void {
    Client.closeProgressBar();
    showMessage(byId("mobileregister_message"), text, true);
  }

  validateMobNumber(text: string): boolean {
    return validateMobNumber(text);
  }

  /** Exactly six digits (the same strictness as the number: "12.456" or "-12345" read as numbers too). */
  validateOtpInput(text: string): boolean {
    return SIX_DIGITS.test(String(text ?? ""));
  }

  /**
   * Takes a number to a sent code in one go: check the connection and the entry, ask whether the
   * number has an account, create one if it has none, then request the code. Each failure shows
   * its message and leaves the screen in number entry.
   */
  onSendOtp(): void {
    Client.showProgressBar(t("Loading"));
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      // Closed by hand, since the box does not go through display_register_error.
      Client.closeProgressBar();
      return;
    }
    const field = input("mobile_number");
    // Handled as text throughout: as a number, "0712345678" would lose its leading zero.
    const number = String(field?.value ?? "");
    if (number === "") return this.display_register_error(t("MOB_NUM_EMPTY", true));
    if (!this.validateMobNumber(number)) {
      this.display_register_error(t("VALID_MOB_NUM", true));
      if (field) field.value = "";
      return;
    }
    // Removes the message of an earlier attempt before the requests start.
    showMessage(byId("mobileregister_message"), "");
    const exists = this.user.doesUserExist(JSON.stringify({ mobile: number }));
    if (exists === "true") {
      // The service has kept the account's uid. Who owns the number is proven by the code only:
      // the account becomes the signed-in user after the server verified it.
      this.sendOTPToUser();
      return;
    }
    // A failed check comes back as the message text itself. It has to be told apart here, or the
    // number would be taken as new and an account created for it.
    if (exists === t("USER_EXIST_CHECK_ERROR", true)) return this.display_register_error(t("USER_EXIST_CHECK_ERROR", true));
    const created = this.user.createUser(JSON.stringify(this.newAccountRequest(number)));
    // Any answer but "true" is a failure: a text that is not empty is shown as it is, otherwise
    // the general creation error.
    if (created === "true") this.sendOTPToUser();
    else this.display_register_error(typeof created === "string" && created !== "" ? created : t("USER_CREATION_FAILURE", true));
  }

  /**
   * With the number as the only thing known, it fills the name fields too, and the email is built
   * from it: "0712345678" gives "0712345678@" followed by the configured domain.
   */
  private newAccountRequest(number: string): Record<string, string> {
    return {
      username: number,
      firstname: number,
      lastname: number,
      mobile: number,
      email: number + "@" + String(SETTINGS.REGISTRATION_MAIL_DOMAIN),
      groups: String(SETTINGS.GROUPS_TO_REGISTER ?? ""),
      password: randomAccountPassword(),
    };
  }

  /**
   * The record may be "" while nobody is signed in. An empty email also becomes undefined, so that
   * the requests leave the key out instead of sending a blank.
   */
  private recordEmail(): string | undefined {
    const record = STATE.OBJECT_USER_DATA as UserRecord | "" | undefined;
    const email = record && typeof record === "object" ? record.email : undefined;
    return typeof email === "string" && email !== "" ? email : undefined;
  }

  /**
   * Moves the screen from number entry to code entry, but only once the server has sent a code;
   * after a refusal the fields stay as they were and the learner can try again.
   */
  sendOTPToUser(): void {
    const sent = this.requestCode(this.recordEmail());
    if (sent === true) {
      setShown(byId("otp_field"), true);
      setShown(byId("otp_signin"), true);
      setShown(byId("resend_otp"), true);
      setShown(byId("send_otp"), false);
      const field = input("mobile_number");
      // Locks the number, so the code typed next belongs to the number it was sent to.
      if (field) field.readOnly = true;
      input("mobile_otp")?.focus();
      this.showSuccess(t("OTP_SENT_MESSAGE", true));
    } else {
      this.display_register_error(sent);
    }
  }

  /**
   * The screen is already in code entry, so only the message changes, and a failed resend leaves
   * the code field usable.
   */
  resendOtp(): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const sent = this.requestCode(this.recordEmail());
    if (sent === true) this.showSuccess(t("OTP_RESENT_MESSAGE", true));
    else this.display_register_error(sent);
  }

  generateOtp(email?: string): boolean {
    return this.requestCode(email) === true;
  }

  /** True once the server sent a code; otherwise the text to show (the lock-out after too many codes, say). */
  private requestCode(email?: string): true | string {
    // The account is named by the uid kept in STATE, so the existence check or the account
    // creation has to come first.
    const request: Record<string, string> = { uid: String(STATE.OBJECT_USER_ID ?? "") };
    if (email) request.email = email;
    const reply = this.user.sendOtpSms(JSON.stringify(request));
    if (statusOf(reply) === 200) return true;
    const text = reply && typeof reply === "object" ? (reply as { data?: unknown }).data : undefined;
    // A refusal's own text is preferred; a missing or empty one becomes the general error, so the
    // learner does not get a blank message.
    return typeof text === "string" && text !== "" ? text : t("ERROR_MESSAGE", true);
  }

  /**
   * Returns the reply object when the server accepted the code and a text to show otherwise, so
   * the caller can tell the two apart with statusOf.
   */
  verifyOtp(code: string, email?: string): unknown {
    ACCOUNT.USER_OTP = code;
    const request: Record<string, string> = { uid: String(STATE.OBJECT_USER_ID ?? ""), otp: code };
    if (email) request.email = email;
    const reply = this.user.validateSmsOtp(JSON.stringify(request));
    if (statusOf(reply) === 200) return reply;
    // Unlike in requestCode, a reply that is not an object is itself taken as the message when it
    // is text.
    const text = reply && typeof reply === "object" ? (reply as { data?: unknown }).data : reply;
    return typeof text === "string" && text !== "" ? text : t("ERROR_MESSAGE", true);
  }

  /**
   * Takes the code from the field to the chatbot: check the connection and the entry, let the
   * server verify it, load the user's data, then open the page. Nothing about the learner is
   * stored before the server's 200.
   */
  onSubmit(): void {
    Client.showProgressBar(t("Loading"));
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    const field = input("mobile_otp");
    const code = String(field?.value ?? "");
    if (code === "") return this.display_register_error(t("EMPTY_OTP", true));
    if (!this.validateOtpInput(code)) {
      this.display_register_error(t("INCORRECT_OTP", true));
      // A malformed code is wiped from the field, while one the server refuses is left there.
      if (field) field.value = "";
      return;
    }
    showMessage(byId("mobileregister_message"), "");
    const reply = this.verifyOtp(code, this.recordEmail());
    if (reply === false) return Client.closeProgressBar();
    // statusOf gives NaN for a text, so a message from verifyOtp ends here and is shown.
    if (statusOf(reply) !== 200) return this.display_register_error(String(reply));
    setAccountPreference("courseSelected", "Professional");
    // The server has accepted the code: the account is this learner's now.
    if (setUserData("", String(STATE.OBJECT_USER_ID ?? "")) === 0 && getAccountPreference("userDetailsJson").trim() === "") {
      // Reached when setUserData returned 0 and no user details are stored: without a record there
      // is nobody to sign in, so the chatbot stays closed.
      return this.display_register_error(t("ERROR_MESSAGE", true));
    }
    this.loadChatbotPage();
  }

  loadChatbotPage(): void {
    const course = { nid: String(SETTINGS.PROFESSIONAL_CHATBOT_NID), title: String(SETTINGS.PROFESSIONAL_CHATBOT_TITLE) };
    CONTROLLER.setVariable("chatbot_params", JSON.stringify(course));
    setAccountPreference("courseSelected", "Professional");
    // Without a readable record the whole sign-in block is skipped, yet the chatbot still opens
    // below.
    const record = readUser(getAccountPreference("userDetailsJson"));
    if (record) {
      STATE.OBJECT_USER_DATA = record;
      // Set before the saves, because the second one uses this id as its key.
      STATE.OBJECT_USER_ID = String(record.uid ?? "");
      STATE.OBJECT_USER_NAME = String(record.username ?? "");
      Platform.setUserID(STATE.OBJECT_USER_ID);
      const text = JSON.stringify(record).trim();
      Platform.saveObject("currentuser", 1, "content", text);
      Platform.saveObject("user", STATE.OBJECT_USER_ID, "content", text);
      if (isOnline() && getQueryParameter("ftl") === "null") {
        // An empty email is passed as undefined and not as "". The final false asks for a
        // synchronous call, so the redirect request is made before renderChatBot leaves the page.
        this.user.loginRedirectAjax(typeof record.email === "string" && record.email !== "" ? record.email : undefined, undefined, false);
      }
    }
    renderChatBot(course, "true");
  }

  override setCustomStyles(): void {
    hideBars();
    const content = byId("content_wrapper");
    if (content) {
      content.style.height = window.innerHeight + "px";
      // The height is fixed to the window's, so content taller than that, on a small screen for
      // instance, needs its own scrolling.
      content.style.overflowY = "auto";
    }
  }

  override onBack(): void {
    // Goes back only where the chooser comes before sign-in; otherwise Back leaves the learner on
    // this screen.
    if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) CONTROLLER.loadView("CourseSelection");
  }
}
