/*
 * Runs the page favourites together with the real BookmarksService, down to the requests it makes
 * on a fake host. Two routes play the server: one lists the stored favourites, the other adds to
 * or deletes from them, or answers with writeStatus alone. The host overrides hand replies back
 * synchronously, so a test can press a button and at once compare the request bodies, the stored
 * list, the alerts and the icon. The host must exist before its overrides and routes are set,
 * which is why beforeEach creates it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { bookmark_page, gettingBookmarkedStatus } from "./pdfFavourites";
import { BookmarksService } from "../services/BookmarksService";
import { resolveCallback, type OutboxWrite } from "../foundation/bridge";
import { outcomeOf, type WriteOutcome } from "../services/web/outbox";
import { bodyOf, createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { configureClient } from "../testing/screenFixture";

// Page favourites through the real favourites service, against a small server that keeps them.
type Rec = Record<string, any>;
let host: FakeHost;
let stored: Rec[];
/** The status the server answers writes with; 200 takes them. */
let writeStatus: number;
let alerts: string[];
const QUERY = "uid=999&nid=4041&cat_id=1002&course_id=2013&chapter_id=3007&prev_view=";

function server(): void {
  // Ids start at 500, so the first favourite added in a test is listed as "500".
  let next = 500;
  host.routes.push(
    on("/api/getuserbookmarks", () => ({ status: 200, body: stored })),
    on("/api/update/userbookmarks", (call) => {
      // Returned before the list is touched, so a refused write changes nothing; the request still
      // counts in writes().
      if (writeStatus !== 200) return { status: writeStatus };
      const body = bodyOf(call);
      // The stored entry keeps the written field names, which the page match reads back; user_id
      // has to be added since the write names the learner uid.
      if (body.op === "add") stored.push({ ...body, bookmark_id: String(next++), user_id: body.uid });
      if (body.op === "delete") stored = stored.filter((b) => b.bookmark_id !== body.favourite_id);
      return { status: 200, body: { status: "ok" } };
    }),
  );
}

const icon = () => document.querySelector(".pdf_bookmark")!;
/**
 * Asks and looks in one go, which works because the fake host calls back before
 * gettingBookmarkedStatus returns. It would read the old class in a test that holds the replies
 * back.
 */
const active = (page: number) => (gettingBookmarkedStatus(page, QUERY), icon().classList.contains("bookmark_active"));
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")].find((b) => b.textContent === text)!;
const writes = () => host.requests.filter((r) => r.url.includes("/api/update/userbookmarks")).map(bodyOf);

beforeEach(() => {
  host = createFakeHost();
  configureClient("web");
  STATE.OBJECT_USER_ID = "101";
  // Runs the request and its callback at once, so a whole write is finished when click() returns.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
  };
  // The browser's outbox, one try over the same server: its outcome as the outbox reads the status.
  host.overrides.sendThroughOutbox = (write: OutboxWrite, done?: (outcome: WriteOutcome, status: number) => void) => {
    const status = Number(JSON.parse(String(host.platform.makeHttpPostCall(write.url, write.body ?? ""))).status);
    done?.(outcomeOf(status), status);
  };
  stored = [{ bookmark_id: "77", user_id: "101", nid: "4041", duration: "2", course_id: "2013", category_id: "1002", chapter_id: "3007" }];
  writeStatus = 200;
  alerts = [];
  server();
  host.objects.set(SETTINGS.OBJECT_VIDEO + ":4041", JSON.stringify({ nid: "4041", title: "Lesson notes" }));
  CONTROLLER.serviceMap.set("Bookmarks", new BookmarksService());
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  document.body.innerHTML = '<span class="pdf_bookmark bookmark_inactive"></span>';
});
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("document page favourites over the favourites service", () => {
  it("reads the server's list, adds a page with exactly the add fields, then deletes it by its listed id", () => {
    expect([active(2), active(4)]).toEqual([true, false]);
    bookmark_page(4, QUERY);
    button("Save").click();
    // toEqual allows no extra field: content, page_number and action from the request do not reach
    // the server, and the numbers 0 and 4 arrive as text.
    expect(writes()[0]).toEqual({ uid: "101", nid: "4041", global_pin: "0", category_id: "1002", course_id: "2013", chapter_id: "3007", duration: "4", title: "Lesson notes", op: "add" });
    expect([alerts.at(-1), active(4)]).toEqual(["PDF favorite has been added", true]);
    // The same call now opens the deletion box, because the list read again holds page 4.
    bookmark_page(4, QUERY);
    button("Ok").click();
    expect(writes()[1]).toEqual({ uid: "101", nid: "4041", favourite_id: "500", op: "delete" });
    expect([alerts.at(-1), active(4), active(2)]).toEqual(["Bookmark has been deleted", false, true]);
  });

  it.each([
    ["refuses (400)", 400],
    ["fails (500)", 500],
  ])("a deletion the server %s: the box says so, and the server still holds the favourite", (_what, status) => {
    writeStatus = status;
    bookmark_page(2, QUERY);
    button("Ok").click();
    expect(alerts.at(-1)).toBe("Something went wrong please try again later");
    // active(2) reads the list afresh, so the mark comes from the server's state, not from the
    // icon's earlier class.
    expect([stored.map((b) => b.bookmark_id), active(2)]).toEqual([["77"], true]);
  });

  it("an addition the server fails (500) says so and leaves the icon; nothing waits to be sent later", () => {
    writeStatus = 500;
    bookmark_page(4, QUERY);
    button("Save").click();
    expect([alerts, icon().classList.contains("bookmark_active"), document.querySelectorAll(".pdf_bookmark_dialog").length]).toEqual([["Something went wrong please try again later"], false, 0]);
    writeStatus = 200;
    // With the server taking writes again, the count stays at 1 and page 4 is still unmarked: the
    // failed addition was not kept for a later try.
    expect([writes().length, active(4)]).toEqual([1, false]);
  });

  it("the connection lost while the box is open: Save keeps the box and the typed title, and sends once it is back", () => {
    bookmark_page(4, QUERY);
    const field = document.querySelector<HTMLInputElement>(".pdf_bookmark_dialog input[type=text]")!;
    field.value = "Reactivity table";
    // Cut after the box is open, since bookmark_page offline would refuse before opening it.
    host.online = false;
    button("Save").click();
    expect([writes().length, field.isConnected, field.value, document.querySelector(".pdf_bookmark_note")?.textContent]).toEqual([0, true, "Reactivity table", "Internet is required."]);
    host.online = true;
    button("Save").click();
    expect([writes().map((w) => w.title), alerts, active(4)]).toEqual([["Reactivity table"], ["PDF favorite has been added"], true]);
  });

  it("the page goes on answering while the server takes its time: the box waits for the answer with Save held", () => {
    const held: Array<() => void> = [];
    // Replaces the immediate answer with one the test releases by calling the held function.
    host.overrides.makeAsyncTaskCall = (text: string) => {
      const request = JSON.parse(text);
      held.push(() => resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data)));
    };
    bookmark_page(4, QUERY);
    button("Save").click();
    // The one held call is the write: the read that opened the box is blocking and does not pass
    // here.
    expect([held.length, button("Save").disabled, document.querySelectorAll(".pdf_bookmark_dialog").length, alerts]).toEqual([1, true, 1, []]);
    held[0]!();
    expect([alerts, document.querySelectorAll(".pdf_bookmark_dialog").length, icon().classList.contains("bookmark_active")]).toEqual([["PDF favorite has been added"], 0, true]);
  });

  it("offline nothing is asked of the server", () => {
    host.online = false;
    bookmark_page(3, QUERY);
    // The network check comes before the list is read, so not even a read goes out.
    expect([alerts, host.requests.length]).toEqual([["Internet is required."], 0]);
  });
});
