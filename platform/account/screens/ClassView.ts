/** "Class": the newcomer picks a class; one stream registers at once, several lead to "Streams". */
import { log } from "../../foundation/log";
import "./class.hbs";
import "./chooser.css";
import "./account.css";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Platform, isOnline, parseEnvelope, statusOf } from "../../foundation/bridge";
import { readRecord } from "../../services/records";
import { Client } from "../../services/hostClient";
import { registerUser } from "../accountActions";
import { firstByTitle, withImageAddresses, type ClassList } from "../classList";
import { hideBars, messageOf } from "./dom";

/**
 * Fetches the class list from the static server, draws one row per class and acts on the tapped
 * row. The list is kept in the classes field, because a tap carries only the row's title and the
 * class is looked up again by it. Being offline or getting a bad response shows an alert and
 * returns to Register. A choice ends either in the Streams view or in registerUser(), which takes
 * no arguments, so the variables must be set before it.
 */
export class ClassView extends platformView {
  user: unknown;
  classes: ClassList = { classes: [] };

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
  }

  override renderHeader(): void {}

  override renderContent(): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      this.onBack();
      return;
    }
    const text = Platform.makeHttpGetCall(String(SETTINGS.STATIC_SERVER ?? "") + "/mobiledata/class.json");
    // Blank or non-string text is not parsed; it becomes undefined and takes the same error path
    // as a status other than 200.
    const envelope = typeof text === "string" && text.trim() !== "" ? parseEnvelope(text) : undefined;
    if (!envelope || statusOf(envelope) !== 200) {
      alert(t("ERROR_MESSAGE", true));
      this.onBack();
      log.info("Empty JSON data");
      return;
    }
    try {
      // A record that reads as undefined, or a throw while reading it, leaves an empty list, so
      // the page is still drawn but without rows.
      this.classes = withImageAddresses((readRecord(envelope.data) as ClassList | undefined) ?? { classes: [] });
    } catch (e) {
      log.info("function : classview render content message" + messageOf(e));
      this.classes = { classes: [] };
    }
    const texts = { l1: t("It's great to have you on board."), l2: t("Just a few more details"), l3: t("then we can get started."), title: t("Select Your Class") };
    this.renderTemplate("class.tl", { classes: this.classes.classes, texts }, "#content_wrapper", true);
    // Rows exist only after the template is rendered, so the handlers are attached here, after it.
    document.querySelectorAll<HTMLElement>(".class_row").forEach((row) => row.addEventListener("click", () => this.onClassTap(String(row.dataset.title ?? ""))));
  }

  getClassByTitle(title: string) {
    return firstByTitle(this.classes.classes, title);
  }

  private onClassTap(title: string): void {
    Client.showProgressBar(t("Loading"));
    const chosen = this.getClassByTitle(title);
    // Two or more streams need a choice, so they are passed on to the next view. With one stream
    // its title is stored directly; with none the title stored is "". An unknown title does
    // nothing but close the bar.
    if (chosen && chosen.streams.length > 1) {
      CONTROLLER.loadView("Streams", chosen.streams);
    } else if (chosen) {
      CONTROLLER.setVariable("userstream", String(chosen.streams[0]?.streamtitle ?? ""));
      CONTROLLER.setVariable("usergroups", chosen.groups);
      registerUser();
    }
    Client.closeProgressBar();
  }

  override setCustomStyles(): void {
    hideBars();
    document.body.style.backgroundImage = "none";
    const content = document.getElementById("content_wrapper");
    if (content) {
      content.style.height = window.innerHeight + "px";
      content.style.overflowY = "auto";
    }
  }

  override onBack(): void {
    CONTROLLER.loadView("Register");
  }
}
