/*
 * Shows a document or e-book in a viewer page, in a frame or in the host's web view on iOS, and
 * keeps the records of the visit. Opening picks the file's source, draws the viewer and leaves an
 * open record in STATE.OBJECT_VIDEO_DETAILS. Going back takes that record out, closes it and then
 * chooses the next screen, while onLeaving closes the records for a screen chosen elsewhere. The
 * page number and its start time come back through the host's preferences, and the active ids are
 * shared through CONTROLLER.
 */
import "./ebookview.hbs";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { CONTROLLER, optionalService, screenMember } from "../../shell/controller";
import { postToEmbeddingPage } from "../../foundation/embedding";
import { addWindowResizeListener, removeWindowResizeListeners, replacePageSkeleton, setViewport } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { callShared, type ServiceTypes } from "../../foundation/registry";
import { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { doOnOrientationChange } from "../orientation";
import { installReaderParent } from "../readerParent";
import { bookmark_page, delete_bookmark_pdf, gettingBookmarkedStatus, save_pdf_bookmark } from "../pdfFavourites";
import { backRoute, chooseSource, openingRecord, pagesViewerAddress, pdfViewerAddress, readEnough, type Availability } from "../readerRules";
import { CONTENT_STATE } from "../contentState";

type Rec = Record<string, any>;

/** Where the two viewer pages are, from the application page. */
import { PAGES_VIEWER, PDF_VIEWER_FOLDER } from "../../shared/viewing/readerAddresses";
export { PAGES_VIEWER, PDF_VIEWER_FOLDER };
/**
 * Put back when the reader closes, so that the scale limit of READER_ZOOM does not carry over to
 * the next screen.
 */
const NO_ZOOM = "width=device-width, initial-scale=1";
const READER_ZOOM = "width=device-width, initial-scale=1, maximum-scale=2, user-scalable=yes";

/**
 * Unlike a truth test this accepts 0 and false, so an id of 0 is not replaced by a fallback.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * A missing value is not off: a book without the flag still gets its record.
 */
const off = (value: unknown): boolean => value === "false" || value === false || value === 0 || value === "0";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const loading = (): string => t("Loading") + "...";
const nowSeconds = (): number => Math.floor(Date.now() / 1000);
const firstOf = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);
/** The launch mode of the application page ("iframemode", "embedDocument"...), "" without one. */
function launchMode(): string {
  try {
    // A relative LOCATION_URL is resolved against the page's address; one that cannot be parsed
    // throws and counts as no mode.
    return new URL(String(STATE.LOCATION_URL || window.location.href), window.location.href).searchParams.get("mode") ?? "";
  } catch {
    return "";
  }
}
/**
 * The state may come as a number, a boolean or text. 0, "0" and false all become 0, but "false"
 * becomes NaN and needs its own comparison. An unknown value counts as online.
 */
const online = (): boolean => Number(Platform.getNetworkState()) !== 0 && String(Platform.getNetworkState()) !== "false";

/**
 * Takes JSON text or a ready object and gives undefined for arrays, plain values and nothing, so
 * callers can read properties with ?. and need no further check.
 */
function parsed(value: unknown): Rec | undefined {
  const record = typeof value === "string" ? tryParseJson<Rec>(value) : value;
  return record && typeof record === "object" && !Array.isArray(record) ? (record as Rec) : undefined;
}

function historyGroupId(): unknown {
  return isOn("USERGROUP_SPECIFIC_VVH") ? CONTROLLER.getVariable("activebatchid") : CONTROLLER.getVariable("activegroupid");
}

// The viewer pages reach this page through `readerParent`; the page favourites are screen-base members.
installReaderParent();
// These go on the base prototype, so screens derived from platformView have them too once this
// module has loaded, not just the reader.
Object.assign(platformView.prototype, { bookmark_page, gettingBookmarkedStatus, save_pdf_bookmark, delete_bookmark_pdf });

/** The document and e-book reader "BookItem": one viewer page in a frame over the whole page. */
export class BookItemView extends platformView {
  /**
   * Each service may be absent, so calls on them use ?. and a missing one simply gives undefined.
   */
  user = optionalService("User");
  task: ServiceTypes["Task"] | undefined;
  contentUtils = optionalService("ContentUtils");
  /**
   * Assigned near the end of open. After an opening that threw or was denied it still holds its
   * earlier value, which is an empty object in a new view.
   */
  book: Rec = {};
  /** The reader was closed (its back, or another screen over it): it is not closed twice. */
  private left = false;

  /**
   * Has to run before renderContent: without the task service, step 4 of open skips the task
   * update.
   */
  override renderHeader(): void {
    if (isOn("TASK_ENABLED")) this.task = optionalService("Task");
  }

  /**
   * A failure while opening is logged and does not reach the caller. Steps already done, such as a
   * drawn frame or a written record, are not undone.
   */
  override renderContent(paramsGiven?: unknown): void {
    try {
      // open writes many properties onto the book, so it works on a shallow copy and the caller's
      // object keeps its values. Parameters that are no object become an empty book.
      this.open({ ...((paramsGiven && typeof paramsGiven === "object" ? paramsGiven : {}) as Rec) });
    } catch (e) {
      Client.closeProgressBar();
      log.info("function :- BookItem renderContent message :- " + messageOf(e));
    }
  }

  /**
   * The steps depend on their order: step 1 sets resourcevvhmode, which step 3 keeps with the
   * record, and step 2 fills in the ids that closingReadingRecord later reads from this.book.
   */
  private open(book: Rec): void {
    const S = SETTINGS;
    CONTROLLER.animateViewLoad = false;
    Platform.toggleScreenCapture("true");
    if (isOn("GA_ENABLED")) Platform.trackScreen(S.OBJECT_BOOK + "-" + String(book.title ?? ""));
    // 1. The book in use, the viewer page and where the file is read.
    let bookId = CONTROLLER.getVariable("activecatid") as unknown;
    if (!given(bookId)) bookId = book.catid;
    // A favourite may belong to another category than the active one, so its own cat_id wins when
    // the reader is opened from the bookmarks.
    if (CONTROLLER.getVariable("previousView") === "bookmark" && given(book.cat_id)) bookId = book.cat_id;
    if (given(bookId)) book.cat_tid = parsed(Platform.getObjectProperty(S.OBJECT_CATEGORY, String(bookId), "content"))?.tid ?? "";
    else book.cat_tid = "";
    const link = book.pdftype === "link";
    let availability: Availability | undefined;
    if (!link) {
      // Whatever kind the caller gave, a book that is not a link is treated as "pdf". Only such
      // books are looked up on the device.
      book.pdftype = "pdf";
      availability = parsed(this.contentUtils?.isFileAvailable(book.nid, book.youtube_id, CONTROLLER.getVariable("activecourseid"), "ebook")) as Availability | undefined;
    }
    // For instance, a downloaded book of type text/html on the phone gets the page-image viewer,
    // the local server's address and the status offline; the same book in the browser gets the PDF
    // viewer, the server's address and the status online.
    const choice = chooseSource({
      pdftype: book.pdftype,
      path: book.path,
      youtube_id: book.youtube_id,
      availability,
      online: online(),
      webOrIos: S.EXEC_MODE === "online",
      nativeFormat: S.DOCUMENT_FORMAT === "native",
      localServer: String(Platform.getLocalServerPath() ?? ""),
      server: S.OBJECT_SERVER_DOMAIN,
      videosDomain: String(S.OBJECT_VIDEOS_DOMAIN ?? ""),
    });
    book.serverurl = choice.serverurl;
    if (!link) {
      // Must happen before the address is built: for a device copy this is the id of the stored
      // file, such as 41_9_2, and no longer the one the caller passed.
      book.youtube_id = choice.youtube_id;
      book.videosdomain = choice.videosdomain;
      book.nstatus = choice.nstatus;
      CONTROLLER.setVariable("resourcevvhmode", choice.viewmode);
      book.isApp = S.IS_APP;
    }
    book.uid = String(STATE.OBJECT_USER_ID ?? "");
    book.app_path = PDF_VIEWER_FOLDER;
    const pdfPage = choice.viewer === "pdf";
    const address = pdfPage ? pdfViewerAddress(book, PDF_VIEWER_FOLDER) : pagesViewerAddress(book, PAGES_VIEWER);

    // 2. Showing.
    Platform.setDeviceOrientation("remove");
    // The web view is loaded by its path alone, without a query, so the book travels through the
    // preference and localStorage. Both must be written before loadWebView.
    if (S.APP_TYPE === "ios") {
      Client.showProgressBar(loading());
      Platform.setPreference("book", JSON.stringify(book));
      window.localStorage.setItem("book", JSON.stringify(book));
      Platform.loadWebView("/" + (S.DOCUMENT_FORMAT === "native" ? PDF_VIEWER_FOLDER + "viewer.html" : PAGES_VIEWER));
      Client.closeProgressBar();
    } else {
      if (S.APP_TYPE === "web") window.localStorage.setItem("book", JSON.stringify(book));
      setViewport(S.DOCUMENT_FORMAT === "native" ? READER_ZOOM : "");
      // The flag may arrive as a boolean, a number or text, depending on where the parameters come
      // from.
      const solution = book.solution_embed === true || book.solution_embed === 1 || book.solution_embed === "true";
      if (solution) {
        // A solution is drawn inside an existing wrapper instead of over the body. onBack
        // recognises this case by that same element.
        doOnOrientationChange();
        renderTemplate("ebookview.tl", { address }, "#solution_embed_wrapper", true);
        document.getElementById("solution_embed_wrapper")?.classList.remove("hidden");
        document.querySelector(".ui-dialog:has(#solution_embed_wrapper) .ui-dialog-titlebar-close")?.remove();
      } else {
        // Changes the ids in the book, so the address is built again below instead of reusing the
        // one from step 1.
        this.idsFromController(book);
        // The frame is named by the document it shows (the tab's title reads it too).
        renderTemplate("ebookview.tl", { address: pdfPage ? pdfViewerAddress(book, PDF_VIEWER_FOLDER) : pagesViewerAddress(book, PAGES_VIEWER), title: typeof book.title === "string" ? book.title : "" }, "body", true);
      }
    }

    // 3. The opening record.
    if (!off(book.updateVideoViewHistory)) {
      // A chapter already in the book is kept. Otherwise the active chapter is taken, and failing
      // that the first of the book's own list.
      if (!given(book.chapterid) && Array.isArray(book[S.OBJECT_CHAPTER])) {
        const unit = CONTROLLER.getVariable("activechapterid");
        book.chapterid = given(unit) ? unit : firstOf(book[S.OBJECT_CHAPTER]);
      }
      const record = openingRecord(book, S.EXEC_MODE === "online", CONTROLLER.getVariable("recentdownloadsview") === true, { bookId, groupId: historyGroupId() }, book.uid, nowSeconds());
      // The copy kept for closing has the viewmode added; the host gets the record without it here
      // and receives the viewmode with the closing record.
      STATE.OBJECT_VIDEO_DETAILS = { ...record, viewmode: CONTROLLER.getVariable("resourcevvhmode") };
      Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
    }

    // 4. Task update.
    const status = String(book.task_status ?? "");
    // updateTask stands last because calling it changes the task: it runs only for a task with
    // status 0 or 2 while online. An answer of 403 takes back the orientation, zoom and resize
    // settings and ends the opening before this.book is set.
    if (book.mode === "task" && (status === "0" || status === "2") && online() && this.task?.updateTask(book.task_id) === 403) {
      Platform.setDeviceOrientation("portrait");
      Platform.enableZoom(false);
      setViewport(NO_ZOOM);
      removeWindowResizeListeners();
      callShared("callAccessDenied");
      return;
    }

    // 5. Completion state and sizing.
    const viewed = parsed(
      Platform.getVideoViewHistory(
        JSON.stringify({
          catid: CONTROLLER.getVariable("activecatid"),
          categoryid: CONTROLLER.getVariable("activecatid"),
          chapterid: CONTROLLER.getVariable("activechapterid"),
          courseid: CONTROLLER.getVariable("activecourseid"),
          resourceid: book.nid,
          uid: book.uid,
        }),
      ),
    );
    // Assigned on each opening that gets this far, so a completed document does not leave its mark
    // on the next one.
    CONTENT_STATE.PDF_VIEWED = viewed?.status === "completed";
    document.body.style.height = window.innerHeight + "px";
    document.documentElement.style.overflow = "";
    if (S.EXEC_MODE !== "online") {
      if (S.DOCUMENT_FORMAT === "native") this.fillViewport();
      else
        addWindowResizeListener(() => {
          // Zoom stays off while the size changes. resizeIframe, 50 ms later, fits the frame,
          // turns zoom on again and closes the progress bar.
          Platform.enableZoom(false);
          Client.showProgressBar(loading());
          setTimeout(() => this.resizeIframe(), 50);
        });
    }
    this.book = book;
    if (launchMode() === "iframemode") postToEmbeddingPage("iframe_loaded");
  }

  /** The ids of an ordinary opening come from the controller (a favourite keeps its own). */
  private idsFromController(book: Rec): void {
    const S = SETTINGS;
    if (CONTROLLER.getVariable("previousView") !== "bookmark") {
      const cat = CONTROLLER.getVariable("activecatid");
      // The active category comes first, then the first of the book's own list, then whatever
      // cat_id it already had.
      book.cat_id = given(cat) ? cat : (firstOf(book[S.OBJECT_CATEGORY]) ?? book.cat_id);
      const unit = CONTROLLER.getVariable("activechapterid");
      book.chapter_id = given(unit) ? unit : book.chapter_id;
      const chapter = CONTROLLER.getVariable("activecourseid");
      book.course_id = given(chapter) ? chapter : book.course_id;
      book.groupid = historyGroupId();
    }
    // For a recent download the book's own lists replace the ids just taken from the controller.
    if (CONTROLLER.getVariable("recentdownloadsview") === true) {
      book.cat_id = firstOf(book[S.OBJECT_CATEGORY]);
      book.chapter_id = firstOf(book[S.OBJECT_CHAPTER]);
      // The course is not read from the book's lists here but looked up as the parent of the
      // chapter. With no relation found, the earlier course_id stays.
      const relation = tryParseJson<unknown>(Platform.getObjectFromRelations(S.OBJECT_CHAPTER, String(book.chapter_id ?? ""), S.OBJECT_COURSE));
      const first = firstOf(relation) as Rec | undefined;
      book.course_id = first?.objectid ?? book.course_id;
      book.groupid = firstOf(book[S.OBJECT_GROUP]);
    }
  }

  /**
   * Null until the frame is drawn, and on iOS, where the reader draws none.
   */
  private frame(): HTMLIFrameElement | null {
    return document.getElementById("ebookview-frame") as HTMLIFrameElement | null;
  }

  private fillViewport(): void {
    // Sizes are set in pixels from the window as it is now, so this has to run again after a turn
    // of the device. Without a frame only the body is sized.
    for (const el of [document.body, this.frame()]) {
      if (!el) continue;
      el.style.width = window.innerWidth + "px";
      el.style.height = window.innerHeight + "px";
    }
  }

  override setCustomStyles(): void {
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_menu")?.classList.add("hidden");
    if (SETTINGS.DOCUMENT_FORMAT === "native") {
      this.fillViewport();
      const frame = this.frame();
      // The bookmark control belongs to the viewer page and can be found only once that page has
      // loaded. hide_bookmarks is used up by one load, whereas a notificationType of "action"
      // hides the control on later loads too.
      frame?.addEventListener("load", () => {
        if (CONTROLLER.getVariable("notificationType") !== "action" && CONTROLLER.getVariable("hide_bookmarks") !== "true") return;
        try {
          frame.contentDocument?.getElementById("bookmark_page")?.classList.add("hidden");
        } catch {
          // a viewer page of another origin keeps its control
        }
        CONTROLLER.setVariable("hide_bookmarks", "false");
      });
    } else {
      this.resizeIframe();
    }
    // The host's web view now shows the book, so this screen steps back by itself. A TIMEOUT that
    // is missing, zero or not a number becomes 150 ms.
    if (SETTINGS.APP_TYPE === "ios") setTimeout(() => this.onBack(), Number(SETTINGS.TIMEOUT) || 150);
  }

  resizeIframe(): void {
    this.fillViewport();
    Platform.enableZoom(true);
    Client.closeProgressBar();
  }

  /**
   * There are three ways out: a solution returns to the screen that holds it, an upright or online
   * reader leaves after a short delay, and a phone in landscape leaves once the window has changed
   * size.
   */
  override onBack(): void {
    CONTROLLER.setVariable("resource_params", "" as never);
    CONTROLLER.setVariable("show_solution", false);
    if (document.getElementById("solution_embed_wrapper")) {
      const back = window.backFromSolution;
      // Read before backFromSolution is called, so that a change the call makes to the variable
      // does not alter the decision below.
      const quiz = CONTROLLER.getVariable("preViewTest") as Rec | undefined;
      (screenMember(CONTROLLER.activeView, "backFromSolution") ?? back)?.();
      if (quiz && quiz.quiz_type === "certificate") {
        // A certificate quiz becomes the active view again under its stored name, and the
        // variables that held it are emptied so a later back does not restore it a second time.
        CONTROLLER.activeView = quiz as never;
        CONTROLLER.activeViewName = CONTROLLER.getVariable("activeName") as never;
        CONTROLLER.setVariable("previousView", "");
        CONTROLLER.setVariable("preViewTest", "");
        CONTROLLER.setVariable("answerkeyview", undefined);
      }
      return;
    }
    if (SETTINGS.EXEC_MODE !== "online") {
      Platform.setDeviceOrientation("portrait");
      Platform.enableZoom(false);
    }
    const portrait = window.innerHeight > window.innerWidth;
    if (portrait || SETTINGS.EXEC_MODE === "online" || isOn("LOAD_VIDEO_PLAYER_VIEW")) {
      Client.showProgressBar(loading());
      // Taken before the delay, so the end time is the moment of going back and not when the timer
      // fires.
      const reading = this.closingReadingRecord();
      setTimeout(() => {
        // Before any page showed there is no page read: on the iOS host the app steps back at once
        // under the host's web view, which reads the book and writes its own page records.
        if (given(reading.page_number)) Platform.addPdfViewHistory(JSON.stringify(reading));
        this.onClickBack();
        Platform.enableZoom(false);
        Client.closeProgressBar();
      }, Number(SETTINGS.TIMEOUT) || 150);
      return;
    }
    // The request for portrait above brings a resize, and the step back waits for it. The
    // listeners are removed first, so a further resize does not go back again.
    const once = () => {
      removeWindowResizeListeners();
      this.onClickBack();
    };
    addWindowResizeListener(once);
  }

  /** The reading record of the page shown last, closed now. */
  closingReadingRecord(): Rec {
    // Works from the book as open left it, plus the two preferences for page and start. The end
    // time is rounded to the nearest second, whereas nowSeconds rounds down, so the two can differ
    // by one: 1700000000.6 gives 1700000001 here.
    const book = this.book;
    return {
      uid: String(STATE.OBJECT_USER_ID ?? ""),
      categoryid: book.cat_id,
      doc_id: book.nid,
      page_number: Platform.getPreference("pdfPageNumber"),
      action: "start",
      mode: book.nstatus,
      start_time: Platform.getPreference("pdfStartTime"),
      end_time: Math.round(Date.now() / 1000),
      group: book.groupid,
      course_id: book.course_id,
      chapter_id: book.chapter_id,
    };
  }

  /**
   * Another screen opens over the reader by a road other than its back (a notice tapped or handed
   * in by the host): the reader and its reading record close first, as its back closes them, so
   * that the next screen is not drawn under the reader's frame.
   */
  onLeaving(): void {
    // onClickBack sets the same flag, so a screen change that follows the reader's own back closes
    // nothing again. It is set before the work starts, and a failure halfway is therefore not
    // repeated.
    if (this.left) return;
    this.left = true;
    try {
      const reading = this.closingReadingRecord();
      if (SETTINGS.APP_TYPE !== "ios" && given(reading.page_number)) Platform.addPdfViewHistory(JSON.stringify(reading));
      Platform.toggleScreenCapture("false");
      // No callback is passed, because the caller has already chosen the next screen.
      this.updateVideoViewHistory();
      // The reader took the whole page: the next screen draws into the page's areas again.
      document.getElementById("ebookview_wrapper")?.remove();
      // An ordinary opening replaced the whole body, so the page's areas are rebuilt. When
      // content_wrapper is still there, the page is left as it is.
      if (!document.getElementById("content_wrapper")) {
        document.body.replaceChildren();
        replacePageSkeleton();
      }
      if (SETTINGS.EXEC_MODE !== "online") {
        Platform.setDeviceOrientation("portrait");
        Platform.enableZoom(false);
      }
      setViewport(NO_ZOOM);
      removeWindowResizeListeners();
    } catch (e) {
      log.info("function :- BookItem onLeaving message :- " + messageOf(e));
    }
  }

  onClickBack(): void {
    this.left = true;
    try {
      // A document embedded by its launch address has no screen to go back to: this returns before
      // the record is closed or a route is taken.
      if (SETTINGS.APP_TYPE === "web" && launchMode() === "embedDocument") return;
      Platform.toggleScreenCapture("false");
      // The callback runs within this call, after the record is written, so preView is cleared
      // only once the next screen has been loaded. If writing throws, the screen does not change
      // and the error is logged.
      this.updateVideoViewHistory(() => this.loadPrevView());
      CONTROLLER.setVariable("preView", "");
    } catch (e) {
      Client.closeProgressBar();
      log.info("function :- onClickBack message :- " + messageOf(e));
    }
  }

  loadPrevView(): void {
    // The reader's frame covers the whole page: it goes with the reader, not with the next screen.
    document.getElementById("ebookview_wrapper")?.remove();
    try {
      document.body.replaceChildren();
      // The areas must exist again before a view is loaded, as the next screen draws into them.
      replacePageSkeleton();
      const search = CONTROLLER.getVariable("activesearchtext") as Rec | undefined;
      const route = backRoute({
        launchMode: launchMode(),
        previousView: CONTROLLER.getVariable("previousView"),
        notificationType: CONTROLLER.getVariable("notificationType"),
        searchType: search && typeof search === "object" ? search.clickedSearchItemType : undefined,
        videoWord: SETTINGS.OBJECT_VIDEO,
        myactivity: CONTROLLER.getVariable("myactivity"),
        subjectsToResourseView: CONTROLLER.getVariable("subjectsToResourseView"),
        activecatid: CONTROLLER.getVariable("activecatid"),
        activecourseid: CONTROLLER.getVariable("activecourseid"),
        downloadTaggedContent: CONTROLLER.getVariable("downloadTaggedContent"),
        homePageEnabled: isOn("HOME_PAGE_ENABLED"),
      });
      if (route.kind === "embedder") postToEmbeddingPage("navigateBack");
      else if (route.kind === "history") {
        CONTROLLER.setVariable("previousView", "");
        window.history.back();
      } else {
        // Stored before the check for "Course" below, which therefore compares the route's new
        // previousView and not the old one.
        if (route.previousView !== undefined) CONTROLLER.setVariable("previousView", route.previousView);
        for (const name of route.clear ?? []) CONTROLLER.setVariable(name as never, "" as never);
        if (route.name === "Course" && CONTROLLER.getVariable("previousView") === "VideoPlayer") {
          // Coming from the video player, the further back is pointed at a list screen, so that it
          // does not lead into the player again.
          CONTROLLER.setVariable("previousView", isOn("FORCE_SKIP_LIBRARY_VIEW") && isOn("SHOW_LIBRARY_COURSES") ? "Downloads" : "AllSubjects");
        }
        // The search was read before the clearing above, so it is still complete even if the route
        // empties activesearchtext.
        const param = route.name === "Search" ? search : route.param;
        CONTROLLER.loadViewByName(route.name, param);
      }
      setViewport(NO_ZOOM);
      removeWindowResizeListeners();
    } catch (e) {
      Client.closeProgressBar();
      log.info("function :- loadPrevView message :- " + messageOf(e));
    }
  }

  /** Closes the open record once (a document's online record is written again); the callback runs either way. */
  updateVideoViewHistory(callback?: () => void): void {
    const done = () => callback?.();
    const open = STATE.OBJECT_VIDEO_DETAILS;
    const record = open && typeof open === "object" ? (open as Rec) : undefined;
    // An endtime of "0" marks an open record. A document opened online already has a real endtime,
    // equal to its start, so its type lets it through as well. Anything else goes straight to the
    // callback.
    if (!record || !(String(record.endtime) === "0" || record.type === "Document")) return done();
    const now = String(nowSeconds());
    record.endtime = now;
    if (!given(record.starttime)) record.starttime = now;
    // An online document opens with duration 0 and closes with 1. On mobile the next line replaces
    // either value with the number of the page shown last.
    if (Number(record.duration) === 0) record.duration = 1;
    if (SETTINGS.EXEC_MODE === "mobile") record.duration = Platform.getPreference("pdfPageNumber");
    record.viewmode = CONTROLLER.getVariable("resourcevvhmode");
    // Emptied before the record is written, so a second call finds nothing to close and only runs
    // its callback.
    STATE.OBJECT_VIDEO_DETAILS = "";
    if (SETTINGS.EXEC_MODE === "online") {
      Platform.addOrUpdateVideoViewHistory(JSON.stringify(record), undefined);
      return done();
    }
    if (STATE.SHOW_MARK_CONTENT === true) {
      const answer = parsed(
        Platform.getPdfViewHistoryByUniqueuePage(
          JSON.stringify({ uid: record.uid, categoryid: record.categoryid, resourceid: record.resourceid, courseid: record.courseid, chapterid: record.chapterid }),
        ),
      );
      const pages = answer?.[String(record.resourceid)];
      // The host's answer for a document may be the list of pages itself or an object that holds
      // it under pages. Any other shape skips the completion check.
      const list = Array.isArray(pages) ? pages : Array.isArray(pages?.pages) ? pages.pages : undefined;
      if (list) {
        const settings = parsed(Platform.getObjectProperty("video_settings", "video_settings", "content"));
        // With 11 of 12 pages read, about 91.7 percent, the fallback of 90 completes the document
        // and a configured 95 does not. The threshold is also shared through CONTENT_STATE.
        const threshold = settings?.server_data?.pdf_completion_percent ?? "90";
        CONTENT_STATE.DEFAULT_MAX_PDF_COMPLETION = threshold;
        // Status is only ever raised here: too few pages leave the record's status as it was.
        if (readEnough(list.length, record.totalduration, threshold)) record.status = "completed";
      }
    }
    Platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
    done();
  }
}
