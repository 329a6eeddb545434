import "./askanexpert_header.hbs";
import "../styles/forum.css";
import { readGroup, storedRecord } from "../services/records";
import { Client } from "../services/hostClient";
import { handleBackClick } from "../shell/back";
import { CONTROLLER, optionalService } from "../shell/controller";
import { log, logFailure, messageOf } from "../foundation/log";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { Platform, tryParseJson } from "../foundation/bridge";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { View } from "../shell/view";
import { attachChosenFile } from "../shared/uploads/uploadCallbacks";
import * as attachments from "./attachments";

type Rec = Record<string, any>;

const bookWord = () => String(SETTINGS.OBJECT_CATEGORY);

/** A group record as the store keeps it. */
export interface GroupRecord {
  nid: string;
  title: string;
  display_name?: string;
  type?: string;
  groupid?: string;
  subjects?: Rec[];
}

/**
 * "&nbsp;" removed and the text trimmed; blank text (white space, empty line markup such as
 * "<p><br></p>" from an editable box) gives the empty text, which counts as not typed.
 */
export function removeSpace(text: unknown): string {
  try {
    const cleaned = String(text ?? "").split("&nbsp;").join("");
    const visible = cleaned.replace(/<(p|div|br|span)(\s[^>]*)?\/?>|<\/(p|div|span)>/gi, "");
    if (/^[\s\p{Zs}]*$/u.test(visible)) return "";
    return cleaned.trim();
  } catch (e) {
    log.info("function :- removeSpace" + messageOf(e));
    return "";
  }
}

/**
 * The forum's screen base: the render cycle, the header and title, the lists of groups and
 * subjects the forum offers, and the daily question allowance from the learner's products.
 */
export class AskanExpertView extends View {
  courseid = CONTROLLER.getVariable("activecourseid");
  settings = optionalService("Settings");
  category = optionalService("Category");
  user = optionalService("User");
  forum = CONTROLLER.getService("AskanExpert");

  override render(param?: unknown): void {
    this.renderHeader();
    this.renderContent(param);
    this.setCustomStyles(param);
    try {
      Client.trackScreen("ask an expert");
    } catch {
      // analytics is optional
    }
  }

  renderContent(_param?: unknown): void {}

  override onBack(): void {
    CONTROLLER.loadView("AllSubjects");
  }

  getTitle(): string {
    if (CONTROLLER.getVariable("show_logs")) return t(String(SETTINGS.LOGS_TITLE ?? "Ask a Doubt"));
    if (CONTROLLER.getVariable("forum_activity") === "true") return t("FORUM_ACTIVITY_TITLE", true);
    return t(String(SETTINGS.ASKANEXPERT_TITLE ?? "Forum"));
  }

  renderHeader(): void {
    if (STATE.RENDER_FORUM_HEADERFILE === "true") {
      this.renderTemplate("askanexpert_header.tl", { title: this.getTitle() }, "#header_wrapper", true);
      document.getElementById("back")?.addEventListener("click", () => handleBackClick());
      return;
    }
    if (isOn("TASK_ENABLED")) document.getElementById("task_list_wrapper")?.remove();
  }

  setCustomStyles(_param?: unknown): void {
    document.getElementById("sync_wrapper")?.classList.add("hidden");
  }

  hideRightMenu(): void {
    try {
      document.getElementById("right-menu-wrapper")?.classList.add("hidden");
      document.getElementById("right-menu-icon")?.classList.remove("right-menu-selected");
    } catch (e) {
      logFailure("hideRightMenu", e);
    }
  }

  removeSpace(text: unknown): string {
    return removeSpace(text);
  }

  /** The stored group records that may be offered, titles cut to two words, in the given order. */
  getUserGroupsToBeShown(groupNids: unknown[]): GroupRecord[] {
    const out: GroupRecord[] = [];
    for (const nid of groupNids) {
      let group: GroupRecord | undefined;
      try {
        group = storedRecord(String(SETTINGS.OBJECT_GROUP), String(nid), readGroup) as GroupRecord | undefined;
      } catch (e) {
        logFailure("getUserGroupsToBeShown", e);
      }
      if (!group) continue;
      if (isOn("SHOW_ONLY_CONTENT_GROUPS") && group.type === "user") continue;
      group.title = isOn("SHOW_GROUP_DISPLAY_NAME") ? String(group.display_name ?? group.title) : String(group.title ?? "").trim().split(/\s+/).slice(0, 2).join(" ");
      out.push(group);
    }
    return out;
  }

  /** A first group titled "Class XII"/"Class 12" changes places with the second, in the user's own list. */
  orderUserGroups(groupNids: unknown[]): string[] {
    const groups = STATE.OBJECT_USER_GROUPS;
    try {
      if (groups.length > 1 && groupNids.length > 1) {
        const title = String(storedRecord(String(SETTINGS.OBJECT_GROUP), String(groupNids[0]), readGroup)?.title ?? "");
        if (title.includes("Class XII") || title.includes("Class 12")) {
          groups[0] = String(groupNids[1]);
          groups[1] = String(groupNids[0]);
        }
      }
    } catch (e) {
      logFailure("orderUserGroups", e);
    }
    return groups;
  }

  /** The group's subjects that the learner's products cover (all of them without products); sets the daily allowance. */
  getUserProductCategories(groupNid: string): Rec {
    const word = bookWord();
    const products = this.settings?.getUserProducts(String(STATE.OBJECT_USER_ID));
    const reply = this.category?.getCategoriesForGroup(groupNid) ?? {};
    STATE.CATEGORIES_OBJECT = reply;
    const all: Rec[] = Array.isArray(reply[word]) ? reply[word] : [];
    let chosen: Rec[];
    if (products === "" || products === undefined || products === null) {
      chosen = isOn("PRODUCT_SUBSCRIPTION") ? [] : all;
    } else if (Array.isArray(products)) {
      const seen = new Set<string>();
      chosen = [];
      for (const category of all) {
        for (const product of products as Rec[]) {
          const inGroup = (Array.isArray(product.groups) ? product.groups : []).map(String).includes(String(groupNid));
          const covers = (Array.isArray(product[word]) ? product[word] : []).map(String).includes(String(category.nid));
          if (inGroup && covers && !seen.has(String(category.nid))) {
            seen.add(String(category.nid));
            chosen.push(category);
          }
        }
      }
      this.takeAllowance(products[0]);
    } else {
      const product = products as Rec;
      const names: string[] = (Array.isArray(product[word]) ? product[word] : []).map(String);
      chosen = [];
      for (const category of all) for (const entry of names) if (entry === String(category.nid)) chosen.push(category);
      this.takeAllowance(product);
    }
    if (SETTINGS.EXEC_MODE !== "online") {
      chosen = chosen.filter((category) => {
        const courses = this.category?.getCoursesForCategory(category.nid, CONTROLLER.getVariable("activegroupid"));
        const list = courses?.[String(SETTINGS.OBJECT_COURSE)];
        return Array.isArray(list) && list.length > 0;
      });
    }
    return { [word]: chosen };
  }

  /** The stored objects of a type (the store's {type: [records]} reply), none when it cannot be read. */
  private storedOfType(type: string): Rec[] {
    try {
      const list = tryParseJson<Rec>(Platform.getObjectsOfType(type))?.[type];
      return Array.isArray(list) ? list : [];
    } catch (e) {
      logFailure("storedOfType", e);
      return [];
    }
  }

  private subscribed(book: string, course: string, group: string): boolean {
    const answer = this.settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), book, course, group);
    return !(answer === undefined || answer === null || answer === "" || answer === "{}");
  }

  /**
   * The subjects the learner reaches through a subscribed course: each subscribed course's subjects,
   * in order of discovery and each once, marked as subscribed by course; none without products.
   */
  getSubscribedCourseCategories(): Rec[] {
    const products = this.settings?.getUserProducts(String(STATE.OBJECT_USER_ID));
    if (products === "" || products === undefined || products === null || (Array.isArray(products) && products.length === 0)) return [];
    const word = bookWord();
    const found: string[] = [];
    for (const course of this.storedOfType(String(SETTINGS.OBJECT_COURSE))) {
      const answer = this.settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), "", String(course.nid), "");
      if (answer === "" || answer === null || answer === undefined) continue;
      for (const parent of Array.isArray(course[word]) ? course[word] : []) if (!found.includes(String(parent))) found.push(String(parent));
    }
    const categories = this.storedOfType(word);
    return found.flatMap((nid) => {
      const category = categories.find((c) => String(c.nid) === nid);
      return category ? [{ ...category, subscription_type: "course", subscribed: "true" }] : [];
    });
  }

  /**
   * The forum's subjects of a group (or of all the learner's groups) from subscriptions: the
   * subscribed subjects, then those of subscribed courses (product builds), then every subject of a
   * subscribed group; each once, the first kept.
   */
  getSubscribedGroupsWithCategories(groupNid?: string): Rec {
    const word = bookWord();
    const groups = groupNid ? [String(groupNid)] : STATE.OBJECT_USER_GROUPS.map(String);
    const ofGroup = (group: string): Rec[] => {
      const list = this.category?.getCategoriesForGroup(group)[word];
      return Array.isArray(list) ? list : [];
    };
    const fromSubjects = groups.flatMap(ofGroup).filter((c) => this.subscribed(String(c.tid ?? ""), "", "")).map((c): Rec => ({ ...c, subscribed: "true" }));
    const fromCourses = SETTINGS.PRODUCT_SUBSCRIPTION !== undefined && !isOff("PRODUCT_SUBSCRIPTION") ? this.getSubscribedCourseCategories() : [];
    const fromGroups = groups.flatMap((group) => (isOn("SHOW_UNSUBSCRIBED_CATEGORIES") || this.subscribed("", "", group) ? ofGroup(group) : []));
    const merged: Rec[] = [];
    for (const category of [...fromSubjects, ...fromCourses, ...fromGroups]) if (!merged.some((c) => String(c.nid) === String(category.nid))) merged.push(category);
    return { [word]: merged };
  }

  /** The nids of the learner's active batches, asked of the User service when none are kept yet. */
  getUserGroupsnidInArrayFormat(): string[] {
    let batches = CONTROLLER.getVariable("activebatches")?.batches;
    if (!Array.isArray(batches) || batches.length === 0) {
      this.user?.getUserGroupsData();
      batches = CONTROLLER.getVariable("activebatches")?.batches;
    }
    return (Array.isArray(batches) ? batches : []).map((batch) => String(batch.nid ?? ""));
  }

  /** The subjects without the build's "learn more" subject. */
  removeCategory(categories: Rec[]): Rec[] {
    return categories.filter((category) => String(category.nid) !== String(SETTINGS.LEARN_MORE_CATID));
  }

  // Attachments (platform/community/attachments.ts): the sheet hands a chosen file to the form
  // of the screen that opened it.
  renderAttachFile(): void {
    attachments.renderAttachFile({ onFileChosen: (name) => attachChosenFile(name) });
  }

  onAttachClick(optionId: string): void {
    attachments.onAttachClick(optionId);
  }

  uploadFileifImagePath(path: string): void {
    attachments.uploadFileifImagePath(path, attachments.FORUM_FORM);
  }

  getDatatoUploadFile(path: string): string | undefined {
    return attachments.getDatatoUploadFile(path, attachments.FORUM_FORM);
  }

  showFileUploadDialog(): void {
    attachments.showFileUploadDialog();
  }

  private takeAllowance(product: Rec | undefined): void {
    const allowed = product?.allowed_no_of_questions;
    if (allowed !== undefined && allowed !== null) STATE.ALLOWED_NO_OF_QUESTIONS = allowed;
  }
}
