/*
 * Drives the page favourites through their dialogs, with the bookmarks service replaced by a
 * double and the alert box by a spy that collects its texts. setUp must run first in a test,
 * because it rebuilds the host, the recorded writes and the icon in the page. A test then opens a
 * box with bookmark_page or asks for a page's mark, presses a button by its label, and checks what
 * was sent, what was said and which class the icon carries. Setting answer between presses picks
 * the reply to the next write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { bookmark_page, gettingBookmarkedStatus } from "./pdfFavourites";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
let alerts: string[];
let sent: Rec[];
let answer: string;
/**
 * The uid here differs from the 101 the favourites carry, so a read or match by the address's user
 * would find nothing. The empty prev_view makes course, category and chapter count in the match as
 * well.
 */
const QUERY = "uid=999&nid=4041&cat_id=1002&course_id=2013&chapter_id=3007&prev_view=";
const mine = (nid: string, page: number, id: string): Rec => ({ nid, duration: String(page), user_id: "101", course_id: "2013", category_id: "1002", chapter_id: "3007", bookmark_id: id });

function setUp(list: Rec[]): void {
  host = freshCatalogueHost("web");
  alerts = [];
  sent = [];
  answer = "success";
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  // The favourites read answers as the real one: blocking, or called back once the reply is here.
  const getAllBookmarks = (r: Rec, callback?: (answer: unknown) => void): unknown => {
    // This answer hides the outer one, which is the reply to writes.
    const answer = r.uid === "101" ? list : [];
    if (!callback) return answer;
    // Called back after gettingBookmarkedStatus has returned, so a test must await before it looks
    // at the icon.
    queueMicrotask(() => callback(answer));
    return undefined;
  };
  // The write answers within the click itself, with the value answer has at that moment, so
  // results can be checked right after click().
  CONTROLLER.serviceMap.set("Bookmarks", serviceDouble("Bookmarks", { getAllBookmarks, sendBookmarkNow: (item: Rec, done: (result: unknown) => void) => (sent.push(item), done(answer)) }));
  host.put("content", "4041", { nid: "4041", title: "Lesson notes" });
  document.body.innerHTML = '<span class="pdf_bookmark bookmark_inactive"></span>';
}

const icon = () => document.querySelector(".pdf_bookmark")!;
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")].find((b) => b.textContent === text)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("document page favourites", () => {
  it("favourites of the signed-in learner on pages 2 and 9 mark those pages; another document's page 5 does not", async () => {
    setUp([mine("4041", 2, "b2"), mine("4041", 9, "b9"), mine("4099", 5, "x5")]);
    const state = async (page: number) => {
      gettingBookmarkedStatus(page, QUERY);
      await vi.advanceTimersByTimeAsync(0);
      return icon().classList.contains("bookmark_active");
    };
    // The calls run one after another: started together, the answers for pages 2 and 9 would be
    // dropped as outdated. Page 5 comes last, so its false also shows that page 9's mark was taken
    // off.
    expect([await state(2), await state(9), await state(5)]).toEqual([true, true, false]);
  });

  it("adding, shared, sends global_pin 1 and says so; deleting says so", () => {
    setUp([mine("4041", 9, "b9")]);
    bookmark_page(4, QUERY);
    // The checkbox is in the box only while ENABLE_BOOKMARK_SHARE is on.
    (document.querySelector(".pdf_bookmark_dialog input[type=checkbox]") as HTMLInputElement).checked = true;
    button("Save").click();
    expect(sent[0]).toMatchObject({ nid: "4041", duration: 4, page_number: 4, title: "Lesson notes", global_pin: 1, action: "add", category_id: "1002" });
    expect(alerts).toEqual(["PDF favorite has been added"]);
    expect(icon().classList.contains("bookmark_active")).toBe(true);
    bookmark_page(9, QUERY);
    button("Ok").click();
    expect(sent[1]).toEqual({ nid: "4041", bookmark_id: "b9", action: "delete" });
    expect(alerts.at(-1)).toBe("Bookmark has been deleted");
  });

  it.each([
    ["a lost connection", "Internet is required.", "Internet is required."],
    ["an answer without a word", "", "Something went wrong please try again later"],
  ])("adding, %s keeps the box open with the typed title, says so inside it and leaves the icon; Save then adds", (_what, given, said) => {
    setUp([]);
    // Set after setUp, which puts it back to "success".
    answer = given;
    bookmark_page(4, QUERY);
    const field = document.querySelector<HTMLInputElement>(".pdf_bookmark_dialog input[type=text]")!;
    field.value = "Page four: the reactivity table";
    button("Save").click();
    expect([alerts, document.querySelector(".pdf_bookmark_note")?.textContent, field.isConnected, field.value]).toEqual([[], said, true, "Page four: the reactivity table"]);
    expect(icon().classList.contains("bookmark_active")).toBe(false);
    answer = "success";
    // The button takes a second press because the first answer enabled it again.
    button("Save").click();
    expect(sent.map((item) => item.title)).toEqual(["Page four: the reactivity table", "Page four: the reactivity table"]);
    expect([alerts, field.isConnected, icon().classList.contains("bookmark_active")]).toEqual([["PDF favorite has been added"], false, true]);
  });

  it.each([
    ["adding", 4, "Save", false],
    ["deleting", 9, "Ok", true],
  ])("%s refused by the server closes the box, says so and leaves the icon", async (_what, page, press, activeBefore) => {
    setUp([mine("4041", 9, "b9")]);
    // Draws the stored state first: page 9 turns active, so a mark wrongly cleared by the refused
    // deletion would show.
    gettingBookmarkedStatus(page, QUERY);
    await vi.advanceTimersByTimeAsync(0);
    answer = "error";
    bookmark_page(page, QUERY);
    button(press).click();
    expect([alerts, document.querySelectorAll(".pdf_bookmark_dialog").length]).toEqual([["Something went wrong please try again later"], 0]);
    expect(icon().classList.contains("bookmark_active")).toBe(activeBefore);
  });

  it.each<[string, () => void, string]>([
    ["page 0", () => bookmark_page(0, QUERY), "page is empty"],
    ["offline", () => ((host.online = false), bookmark_page(3, QUERY)), "Internet is required."],
  ])("%s is refused", (_name, act, message) => {
    setUp([]);
    // Runs after setUp, since the offline case changes the host that setUp has just made.
    act();
    expect(alerts).toEqual([message]);
    expect(sent).toEqual([]);
  });
});
