/**
 * Favourites of document pages: the viewer pages toggle the favourite of the page shown and ask
 * whether it is one. Favourites live on the server (the bookmarks service); they are read and
 * written for the signed-in learner, whatever user the viewer's address names.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { alert, openModal } from "../shell/boxes";
import { CONTROLLER, optionalService } from "../shell/controller";
import type { ServiceTypes } from "../foundation/registry";
import type { BookmarkRecord } from "../services/BookmarksService";
import { getQueryParameterPdf } from "../shell/screenBase";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import "./pdfFavourites.css";

type Rec = Record<string, any>;

const ACTIVE = "bookmark_active";
const INACTIVE = "bookmark_inactive";
const FAILED = "Something went wrong please try again later";

function service(): ServiceTypes["Bookmarks"] | undefined {
  return optionalService("Bookmarks");
}

const uid = (): string => String(STATE.OBJECT_USER_ID ?? "");
const same = (a: unknown, b: unknown): boolean => String(a ?? "") === String(b ?? "");

function iconOf(icon?: Element | null): Element | null {
  return icon ?? document.querySelector(".pdf_bookmark");
}

function setIcon(icon: Element | null, active: boolean): void {
  icon?.classList.toggle(ACTIVE, active);
  icon?.classList.toggle(INACTIVE, !active);
}

/** The learner's favourites (an empty list when the service cannot say). */
function favourites(): Rec[] {
  return favouritesOf(service()?.getAllBookmarks({ uid: uid() }));
}

function favouritesOf(answer: unknown): Rec[] {
  const list = typeof answer === "string" ? tryParseJson<unknown>(answer) : answer;
  return Array.isArray(list) ? (list as Rec[]) : [];
}

/** The favourite of this page of this document, when there is one. */
export function favouriteOfPage(list: Rec[], page: unknown, query: string): Rec | undefined {
  const q = (key: string) => getQueryParameterPdf(key, query);
  const fromList = q("prev_view") === "bookmark";
  return list.find(
    (item) =>
      same(item.nid, q("nid")) &&
      same(item.user_id, uid()) &&
      Number(item.duration) === Number(page) &&
      (fromList || (same(item.course_id, q("course_id")) && same(item.category_id, q("cat_id")) && same(item.chapter_id, q("chapter_id")))),
  );
}

/** Boxes drawn over the page-image viewer take its scale. */
function scaleBoxes(icon?: Element | null): void {
  if (!icon) return;
  setTimeout(() => document.querySelectorAll(".ui-dialog").forEach((el) => el.classList.add("scaleDialogInPdf")), 200);
}

function say(text: string, icon?: Element | null): void {
  alert(text);
  scaleBoxes(icon);
}

export function bookmark_page(page: unknown, query: string, icon?: Element | null): void {
  if (Number(Platform.getNetworkState()) !== 1 && String(Platform.getNetworkState()) !== "true") {
    say(t("INTERNET_ERROR", true), icon);
    return;
  }
  const existing = favouriteOfPage(favourites(), page, query);
  const q = (key: string) => getQueryParameterPdf(key, query);
  const fromList = q("prev_view") === "bookmark";
  const store = !fromList && CONTROLLER.getVariable("previousView") === "SupportDocsList" ? SETTINGS.OBJECT_SUPPORT_DOCS : SETTINGS.OBJECT_VIDEO;
  const content = tryParseJson<Rec>(Platform.getObjectProperty(store, q("nid"), "content")) ?? {};
  const request: Rec = {
    course_id: q("course_id"),
    category_id: q("cat_id"),
    chapter_id: q("chapter_id"),
    nid: q("nid"),
    duration: page,
    page_number: page,
    content,
    title: content.title ?? "",
    global_pin: 0,
    action: "add",
  };
  if (page === 0 || page === "0" || page === "" || page === undefined || page === null) {
    say("page is empty", icon);
    return;
  }
  if (existing) delete_bookmark_pdf({ nid: existing.nid, bookmark_id: existing.bookmark_id }, icon);
  else save_pdf_bookmark(request, icon);
}

/** The status asked last: an earlier page's answer that comes after it is not drawn. */
let statusAsked = 0;

/** The page's favourite mark, from the favourites read in the background (the page is not held). */
export function gettingBookmarkedStatus(page: unknown, query: string, icon?: Element | null): void {
  const asked = ++statusAsked;
  service()?.getAllBookmarks({ uid: uid() }, (answer: unknown) => {
    if (asked === statusAsked) setIcon(iconOf(icon), favouriteOfPage(favouritesOf(answer), page, query) !== undefined);
  });
}

/** While a change is on its way the box's buttons wait for its answer (Cancel still closes the box). */
function waiting(body: HTMLElement, on: boolean): void {
  const buttons = body.closest(".ui-dialog")?.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button") ?? [];
  buttons.forEach((button, i) => {
    if (i === 0) button.disabled = on;
  });
  body.setAttribute("aria-busy", String(on));
}

/** An answer that is neither taken nor refused (no connection): said inside the box, which stays open. */
function note(body: HTMLElement, answer: unknown): void {
  let line = body.querySelector<HTMLElement>(".pdf_bookmark_note");
  if (!line) {
    line = document.createElement("p");
    line.className = "pdf_bookmark_note";
    line.setAttribute("role", "alert");
    body.append(line);
  }
  line.textContent = typeof answer === "string" && answer !== "" ? answer : FAILED;
}

function dialogWidth(): number {
  return window.innerWidth < 480 ? 300 : 340;
}

export function save_pdf_bookmark(request: Rec, icon?: Element | null): void {
  const body = document.createElement("div");
  body.className = "pdf_bookmark_dialog";
  const heading = document.createElement("h2");
  heading.textContent = t("Add to Favorites");
  const field = document.createElement("input");
  field.type = "text";
  field.placeholder = t("Enter the title");
  field.value = String(request.title ?? "");
  field.setAttribute("aria-label", t("Enter the title"));
  body.append(heading, field);
  let share: HTMLInputElement | undefined;
  if (isOn("ENABLE_BOOKMARK_SHARE")) {
    const label = document.createElement("label");
    share = document.createElement("input");
    share.type = "checkbox";
    label.append(share, t("Share with others"));
    body.append(label);
  }
  const box = openModal(body, {
    width: dialogWidth(),
    // Closed, the focus goes back to the viewer's own favourite button, inside its frame.
    opener: icon,
    buttons: [
      {
        text: t("Save"),
        click: () => {
          const title = field.value.trim();
          if (title === "") {
            box.close();
            say("Title is empty. Please enter the title.", icon);
            return;
          }
          const bookmarks = service();
          if (!bookmarks) {
            box.close();
            say(FAILED, icon);
            return;
          }
          // Answered in the background: the page goes on while the server takes its time, and the
          // box waits, so a change that did not go keeps what the learner typed.
          waiting(body, true);
          bookmarks.sendBookmarkNow({ ...request, global_pin: share?.checked ? 1 : 0, title, action: "add" }, (answer) => {
            waiting(body, false);
            if (answer === "success") {
              box.close();
              setIcon(iconOf(icon), true);
              say("PDF favorite has been added", icon);
            } else if (answer === "error") {
              box.close();
              say(FAILED, icon);
            } else note(body, answer);
          });
        },
      },
      { text: t("Cancel"), click: () => box.close() },
    ],
  });
  // The page behind is dimmed, as under the video's favourite box.
  box.overlay?.classList.add("custom-overlay");
  scaleBoxes(icon);
}

export function delete_bookmark_pdf(favourite: Pick<BookmarkRecord, "nid" | "bookmark_id">, icon?: Element | null): void {
  const body = document.createElement("div");
  body.className = "pdf_bookmark_dialog";
  const heading = document.createElement("h2");
  heading.textContent = t("Delete Favourite ");
  const text = document.createElement("p");
  text.textContent = t("Are you sure you want to delete this favourite ?");
  body.append(heading, text);
  const box = openModal(body, {
    width: dialogWidth(),
    // Closed, the focus goes back to the viewer's own favourite button, inside its frame.
    opener: icon,
    buttons: [
      {
        text: t("Ok"),
        click: () => {
          const bookmarks = service();
          if (!bookmarks) {
            box.close();
            say(FAILED, icon);
            return;
          }
          waiting(body, true);
          bookmarks.sendBookmarkNow({ nid: favourite.nid, bookmark_id: favourite.bookmark_id, action: "delete" }, (answer) => {
            waiting(body, false);
            if (answer === "success") {
              box.close();
              setIcon(iconOf(icon), false);
              say("Bookmark has been deleted", icon);
            } else if (answer === "error") {
              box.close();
              say(FAILED, icon);
            } else note(body, answer);
          });
        },
      },
      { text: t("Cancel"), click: () => box.close() },
    ],
  });
  // The page behind is dimmed, as under the video's favourite box.
  box.overlay?.classList.add("custom-overlay");
  scaleBoxes(icon);
}
