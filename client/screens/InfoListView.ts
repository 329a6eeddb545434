/** "About Us": the publisher, the signed-in learner and their products, the app's version. */
import { log } from "../../platform/foundation/log";
import "./infolist.hbs";
import "./info.css";
import "../../platform/account/screens/account.css";
import logoUrl from "../images/signin_logo.svg";
import { CONTROLLER, optionalService } from "../../platform/shell/controller";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS, isOn } from "../../platform/foundation/settings";
import { STATE } from "../../platform/foundation/state";
import { t } from "../../platform/foundation/texts";
import { getFormattedDate } from "../../platform/foundation/helpers/dates";
import { Platform } from "../../platform/foundation/bridge";
import { Client } from "../../platform/services/hostClient";
import { infoPageStyles } from "./infoPage";

const ABOUT_TEXT =
  "Dr. Fenwold is the learning companion of Quillmarsh: books, chapters and practice made for study at your own pace, " +
  "with a tutor that answers your questions at any hour. Our aim is simple: clear explanations, honest practice and " +
  "steady progress for every learner.";

interface ProductRecord {
  title?: unknown;
  expiry?: unknown;
}

/**
 * Whole numbers with optional blanks around them: " 1000 " matches, while "-5", "10.5" and the
 * empty text do not.
 */
const DIGITS = /^\s*\d+\s*$/;

/**
 * The later of two expiries. Two values that read as whole numbers compare as numbers (as text
 * "999" would beat "1000"); anything else compares as text.
 */
export function laterExpiry(a: unknown, b: unknown): unknown {
  // Lets a caller start with no value yet: the first expiry is taken whatever it is.
  if (a === undefined) return b;
  const numeric = (v: unknown) => typeof v === "number" || (typeof v === "string" && DIGITS.test(v));
  // The winner is returned in its own type, not converted, and a tie keeps a. With "999" and
  // "1000" the numbers decide and "1000" is returned.
  if (numeric(a) && numeric(b)) return Number(b) > Number(a) ? b : a;
  return String(b) > String(a) ? b : a;
}

export interface AboutData {
  username: string;
  productTitle: string;
  valid_upto?: unknown;
  appver: string;
}

/** An expiry as the learner reads it: a date for epoch seconds, any other value as it is. */
export function shownExpiry(value: unknown): unknown {
  // Follows the same digit test as laterExpiry, so a value compared as a number is also shown as a
  // date. Other text and undefined pass through unchanged.
  return typeof value === "number" || (typeof value === "string" && DIGITS.test(value)) ? getFormattedDate(Number(value)) : value;
}

/**
 * Folds the product list into one line of titles and one expiry. Products titled "A" and "B" give
 * "A , B"; a product without a title adds an empty one. Anything that is not an array counts as no
 * products, and valid_upto is then left out.
 */
export function aboutData(products: unknown, username: string, appver: string): AboutData {
  const data: AboutData = { username, productTitle: "", appver };
  const list = Array.isArray(products) ? (products as ProductRecord[]) : [];
  let latest: unknown;
  const titles: string[] = [];
  for (const product of list) {
    // Skips null and plain values, since reading expiry from null would throw and lose the whole
    // list.
    if (!product || typeof product !== "object") continue;
    latest = laterExpiry(latest, product.expiry);
    titles.push(String(product.title ?? ""));
  }
  data.productTitle = titles.join(" , ");
  if (list.length > 0 && latest !== undefined) data.valid_upto = latest;
  return data;
}

interface ProductSource {
  getUserProducts(uid: string): unknown;
}

export class InfoListView extends platformView {
  activeViewName: string | null = null;
  course: unknown;
  chapter: unknown;

  constructor() {
    super();
    this.course = optionalService("Course");
    this.chapter = optionalService("Chapter");
  }

  override getTitle(): string {
    return t(String(SETTINGS.ABOUT_US_TITLE));
  }

  override renderContent(): void {
    // The fallback when the service or the host throws below: the page still renders, with the
    // user's name but without products or version.
    let data: AboutData = { username: String(STATE.OBJECT_USER_NAME ?? ""), productTitle: "", appver: "" };
    try {
      const products = (CONTROLLER.getService("Settings") as ProductSource).getUserProducts(String(STATE.OBJECT_USER_ID ?? ""));
      data = aboutData(products, String(STATE.OBJECT_USER_NAME ?? ""), String(Platform.getApplicationVersionName() ?? ""));
    } catch (e) {
      log.info("function : InfoList renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    if (isOn("ABOUT_US_PAGE") && SETTINGS.ABOUT_US_URL) {
      const address = String(SETTINGS.ABOUT_US_URL);
      // Delayed until the current call has finished: the template below is still rendered and its
      // button wired, and only then does the external page open and this screen go back.
      setTimeout(() => {
        // The browser is also the fallback for a host that does not offer openUrlInWebview.
        if (SETTINGS.APP_TYPE !== "web" && typeof Client.openUrlInWebview === "function") {
          // No zoom, portrait, no back button, titled "About Us".
          Client.openUrlInWebview(JSON.stringify({ url: address, zoom: false, orientation: "portrait", showbackbutton: false, title: t(String(SETTINGS.ABOUT_US_TITLE)) }));
        } else {
          Platform.openBrowser(address);
        }
        CONTROLLER.onBack();
      }, 0);
    }
    const texts = {
      systemSettings: t("System Settings"),
      about: t(ABOUT_TEXT),
      productsLead: t("The product user registered to is "),
      registeredTo: t("Product is registered to "),
      validUpto: t("The product is valid upto "),
      version: t("Application Version "),
      poweredBy: t("Powered by Quillmarsh"),
    };
    // valid_upto has to follow the spread of data, otherwise the raw expiry would overwrite the
    // formatted one.
    this.renderTemplate("infolist.tl", { ...data, valid_upto: shownExpiry(data.valid_upto), logo: logoUrl, clientname: String(SETTINGS.PROJECT_TITLE), texts }, "#content_wrapper", true);
    document.getElementById("info-button")?.addEventListener("click", () => Client.showSystemSettings());
  }

  override setCustomStyles(): void {
    infoPageStyles(isOn("ENABLE_NEW_UI") ? ["#search_wrapper", "#footer_wrapper"] : ["#search_wrapper"]);
    // In online mode the system settings button stays in the page but is hidden, so its click
    // handler does no harm.
    if (SETTINGS.EXEC_MODE === "online") {
      const button = document.getElementById("info-button");
      if (button) button.style.display = "none";
    }
  }

  override onBack(): void {
    // Read and then cleared, so the origin serves a single Back.
    const previous = CONTROLLER.getVariable("previousView");
    CONTROLLER.setVariable("previousView", "");
    // The order sets the priority: PreAssessment and Menu win over the home page, and AllSubjects
    // is reached only when both home page settings are off. With none of these the screen stays.
    if (previous === "PreAssessment") CONTROLLER.loadView("PreAssessment");
    else if (previous === "Menu") CONTROLLER.loadView("Menu");
    else if (isOn("HOME_PAGE_ENABLED") || isOn("LOAD_HOMEPAGE_BY_DEFAULT")) CONTROLLER.loadView("HomePage");
    else if (previous === "AllSubjects") CONTROLLER.loadView("AllSubjects");
  }
}
