/**
 * "TestCollection": the test collections of the learner's groups with their numbers of tests; a
 * row opens the collection's four lists ("TestSeriesSelection"). Opened with the home tile's list,
 * a link's "tcid" (the collection with that ranking opens at once), or nothing (asked here).
 */
import "./test_collection.hbs";
import { CONTROLLER } from "../../shell/controller";
import { alert } from "../../shell/boxes";
import { callShared } from "../../foundation/registry";
import { t } from "../../foundation/texts";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Platform, isOnline, onAccessDenied, tryParseJson } from "../../foundation/bridge";
import { bindGroupTabs, groupTabs, markGroupTab, selectedGroupTab } from "../../shell/groupTabs";
import { Client } from "../../services/hostClient";
import { SeriesScreen } from "../seriesScreen";
import { groupsParameter, logFailure, reportScreenEvent, type TestCollectionRecord, type TestSeriesParams } from "../testSeries";

declare module "../../foundation/registry" {
  interface ScreenParams {
    /** The collections already fetched, a link's "tcid" value, or nothing. */
    TestCollection: TestCollectionRecord[] | string | number | "" | undefined;
  }
}

/** The reply of a collections or count request that failed, reported to the learner; true when it did. */
export function reportCollectionFailure(reply: unknown): boolean {
  // The two codes are tested first, because a bare 401 or 403 is not an object either and would
  // otherwise get the general message. An array passes as an object, so a caller that needs a list
  // still checks for one itself.
  if (reply === 401) callShared("showUserSubscriptionError");
  else if (reply === 403) onAccessDenied();
  else if (reply === t("ERROR_MESSAGE", true) || reply === undefined || reply === null || typeof reply !== "object") alert(t("ERROR_MESSAGE", true));
  else return false;
  return true;
}

/**
 * Compares as text, so a stored 7 matches a link's "7". A collection without a ranking is ruled
 * out first, or its "undefined" could match a link carrying that word.
 */
function sameRanking(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * The list is drawn on two paths: renderContent builds the whole content area, while a group tab
 * redraws just the inner wrapper and leaves the tabs in place. Both take their data from listData,
 * and both lead a tapped row through renderTestSeriesView, where access is checked.
 */
export class TestCollectionView extends SeriesScreen {
  override getTitle(): string {
    return t("Start a Test");
  }

  override renderContent(param?: unknown): void {
    if (this.leaveOffline()) return;
    Client.showProgressBar(t("Loading") + "...");
    try {
      const groups = this.getGroupInfo();
      const active = CONTROLLER.getVariable("activegroupid");
      // Keeps the active group on one the learner belongs to: an unset or foreign id gives way to
      // the first group. With groups 12 and 15 and a stored 9, it becomes "12". Without any group
      // record the variable stays as it is.
      if (groups.length > 0 && (!active || !groups.some((g) => String(g.nid) === String(active)))) CONTROLLER.setVariable("activegroupid", String(groups[0]!.nid));
      let list: unknown = param;
      // An object is the list already fetched and is drawn without a request. A link's value, an
      // empty string or nothing has to ask for the list first.
      if (!param || typeof param !== "object") {
        list = this.quiz.getTestCollection(groupsParameter());
        if (reportCollectionFailure(list) || !Array.isArray(list)) return;
      }
      const collections = list as TestCollectionRecord[];
      if (typeof param === "string" || typeof param === "number") {
        // An empty string counts as no link. A ranking that matches no collection falls through,
        // and the learner gets the whole list.
        if (String(param) !== "") {
          const found = collections.find((c) => sameRanking(c.ranking, param));
          if (found) {
            this.renderTestSeriesView(found.nid, found.title, found.subscription);
            return;
          }
        }
      }
      this.drawList(collections, groups);
    } catch (e) {
      logFailure("TestCollection renderContent", e);
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The records of the learner's groups, in their order; a group without a stored record is left out. */
  getGroupInfo(): Array<Record<string, unknown>> {
    const records: Array<Record<string, unknown>> = [];
    for (const nid of (STATE.OBJECT_USER_GROUPS ?? []) as unknown[]) {
      const record = tryParseJson<Record<string, unknown>>(Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, String(nid), "content"));
      // A record without an id is dropped too, since the tabs and the active group are matched by
      // it.
      if (record && typeof record === "object" && String(record.nid ?? "") !== "") records.push(record);
    }
    return records;
  }

  /** The data of "test_collection.tl": the collections grouped, and the rows each group draws. */
  private listData(collections: TestCollectionRecord[], groups: unknown[]): Record<string, unknown> {
    // Hides collections with no tests. The count is compared as text, so 0 and "0" are both
    // hidden, while a collection without a count stays visible.
    const shown = (list: TestCollectionRecord[]) => list.filter((c) => String(c.quiz_count) !== "0");
    const data: Record<string, unknown> = { test_collection: collections, [SETTINGS.OBJECT_GROUPS]: groups };
    if (String(SETTINGS.GROUP_TC_BY_SUBSCRIPTION ?? "") === "true") {
      const mine = collections.filter((c) => String(c.subscription) === "1");
      // Samples are offered just to a learner with no subscribed collection. Subscriptions "1" and
      // "0" give one own collection and no samples; "0" and "" give two samples. A collection with
      // no subscription field at all belongs to neither group.
      const samples = mine.length > 0 ? [] : collections.filter((c) => c.subscription !== undefined && (String(c.subscription) === "0" || c.subscription === ""));
      Object.assign(data, { mytests: mine, myrows: shown(mine), sampletests: samples, samplerows: shown(samples) });
    } else Object.assign(data, { alltests: collections, allrows: shown(collections) });
    return data;
  }

  private drawList(collections: TestCollectionRecord[], groups: Array<Record<string, unknown>>): void {
    const content = document.getElementById("content_wrapper");
    if (!content) return;
    content.replaceChildren();
    if (isOn("GROUP_SELECTION_TAB") && groups.length > 1) {
      this.renderTemplate("selection_wrapper.tl", { groups: groupTabs(groups) }, "#content_wrapper", true);
      markGroupTab(CONTROLLER.getVariable("activegroupid"));
      bindGroupTabs((tab) => this.onSelectedItemClick(tab));
    }
    // The wrapper is appended after the tabs, so that a later tab change can replace the list
    // without touching them.
    const area = document.createElement("div");
    area.id = "test_collection_wrapper";
    content.append(area);
    this.renderTemplate("test_collection.tl", this.listData(collections, groups), "#test_collection_wrapper", true);
    this.onTap(area, ".test_collection_row", (row) => this.onRowTap(row));
    this.showCustomTests(area);
  }

  /** The two custom-test tiles, for builds with the adaptive quiz. */
  private showCustomTests(area: HTMLElement): void {
    // Runs after each drawing of the list template, on the first display and after a group change,
    // to reveal the tiles and connect them.
    if (!isOn("ENABLE_ADAPTIVE_QUIZ")) return;
    area.querySelector(".custom_test_tiles")?.classList.remove("hidden");
    this.onTap(area, "#custom_tests", () => this.loadAdaptiveTestCollection());
    this.onTap(area, "#create_custom_test", () => {
      Client.showProgressBar(t("Loading") + "...");
      CONTROLLER.loadView("AdaptiveQuiz");
    });
  }

  /** The group tabs stay only for a learner of exactly two groups. */
  override setbodystyle(): void {
    super.setbodystyle();
    // Counts the learner's group ids, whereas drawList counts the stored group records. The
    // wrapper may therefore be absent, which the optional call allows for.
    document.getElementById("group_selection_wrapper")?.classList.toggle("hidden", ((STATE.OBJECT_USER_GROUPS ?? []) as unknown[]).length !== 2);
  }

  private onRowTap(row: HTMLElement): void {
    Client.showProgressBar(t("Loading") + "...");
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    reportScreenEvent("test series", "VT_TAP_TEST_SERIES_TYPE");
    const { nid = "", title = "", subscription = "", price = "" } = row.dataset;
    // The count request returns its reply directly and holds up the page meanwhile; the delay
    // gives the progress box a chance to be painted first.
    setTimeout(() => {
      this.renderTestSeriesView(nid, title, subscription, price);
      Client.closeProgressBar();
    }, 200);
  }

  /** A group tab: the collections of that group alone replace the list; the tab already shown does nothing. */
  onSelectedItemClick(tab: HTMLElement): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    const groupNid = String(tab.dataset.nid ?? "");
    // Checked before the active group is changed, so a tap on the current tab costs no request.
    if (groupNid === "" || groupNid === selectedGroupTab()) {
      Client.closeProgressBar();
      return;
    }
    CONTROLLER.setVariable("activegroupid", groupNid);
    let reply: unknown;
    try {
      reply = this.quiz.getTestCollection(groupNid);
    } catch (e) {
      logFailure("TestCollection onSelectedItemClick", e);
      // A thrown error is turned into a missing reply, so the check below tells the learner with
      // the general message.
      reply = undefined;
    }
    if (reportCollectionFailure(reply) || !Array.isArray(reply)) {
      Client.closeProgressBar();
      return;
    }
    const collections = reply as TestCollectionRecord[];
    setTimeout(() => {
      try {
        // Looked up when the timer fires, because the learner may have left the screen in the
        // meantime. The early return still passes through the finally block, which closes the
        // progress box.
        const area = document.getElementById("test_collection_wrapper");
        if (!area) return;
        this.renderTemplate("test_collection.tl", this.listData(collections, this.getGroupInfo()), "#test_collection_wrapper", true);
        this.onTap(area, ".test_collection_row", (row) => {
          Client.showProgressBar(t("Loading") + "...");
          if (!isOnline()) {
            alert(t("INTERNET_ERROR", true));
            Client.closeProgressBar();
            return;
          }
          const { nid = "", title = "", subscription = "" } = row.dataset;
          this.renderTestSeriesView(nid, title, subscription);
          Client.closeProgressBar();
        });
        this.showCustomTests(area);
        // The mark moves once the new list is drawn; a refused or failed request leaves it on the
        // former tab.
        markGroupTab(groupNid);
      } catch (e) {
        logFailure("TestCollection onSelectedItemClick", e);
      } finally {
        Client.closeProgressBar();
      }
    }, 100);
  }

  /** Checks access through the count request, then opens the collection; false when refused. */
  renderTestSeriesView(nid: string, title: string, subscription: unknown, price?: string): boolean {
    Client.showProgressBar(t("Loading") + "...");
    try {
      // The reply serves here as an access check alone. The numbers are not handed on, and
      // "TestSeriesSelection" asks for them again when it draws its rows.
      const counts = this.quiz.getTestSeriesCount(nid, groupsParameter());
      if (reportCollectionFailure(counts)) return false;
      const params: TestSeriesParams = { nid: String(nid), title, subscription: subscription as string, price };
      CONTROLLER.loadView("TestSeriesSelection", params);
      return true;
    } catch (e) {
      logFailure("renderTestSeriesView", e);
      return false;
    } finally {
      Client.closeProgressBar();
    }
  }

  /** The learner's custom collection, when there is one. */
  loadAdaptiveTestCollection(): void {
    Client.showProgressBar(t("Loading") + "...");
    try {
      const reply = this.quiz.getAdaptiveTestCollectionForUser();
      // Only the first collection of the reply is used. An empty list, or a reply that is no list,
      // gives the message below.
      const first = Array.isArray(reply) ? reply[0] : undefined;
      if (!first || typeof first !== "object") {
        alert("No custom module created yet.");
        return;
      }
      CONTROLLER.setVariable("adaptive_test_coll", true);
      // The added mark makes the selection screen keep just its Active and Attempted rows. It is
      // set on a copy, so the reply's own record stays unchanged.
      CONTROLLER.loadView("TestSeriesSelection", { ...first, adaptiveTestColl: true } as TestSeriesParams);
    } finally {
      Client.closeProgressBar();
    }
  }

  override onBack(): void {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    CONTROLLER.loadView("HomePage");
    CONTROLLER.setVariable("previousView", "");
    // "TestSeries" reopens the list named here in preference to the tab it is given, so a value
    // left behind would decide the next list.
    CONTROLLER.setVariable("quizType", "");
  }
}
