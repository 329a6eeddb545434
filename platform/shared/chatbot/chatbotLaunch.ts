/**
 * The chatbot's two roads into the app: the chatbot page sends the learner back with a link
 * (a web page, a flash card, a question or a content: `loadChatBot`), and the in-page chatbot
 * widget `plom` (a script of the chatbot service, not of this app) is set up for the open book
 * (`initializeChatBotInViews`).
 */
import { alert } from "../../shell/boxes";
import { getQueryParameter } from "../../foundation/helpers/query";
import { loadQuizFavorites } from "../opening/launchModes";
import { log } from "../../foundation/log";
import { loadContentInWebview } from "../opening/openers";
import { platformView } from "../../shell/platformView";
import { getService, getVariable, loadView, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, statusOf, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

/** What the app asks of the chatbot widget. */
export type { ChatbotWidget } from "../../foundation/pageGlobals";

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const first = (value: unknown): string => (Array.isArray(value) && value.length > 0 ? String(value[0]) : "");

function originOf(address: unknown): string {
  try {
    return new URL(String(address ?? "")).origin;
  } catch {
    return "";
  }
}

/**
 * A page the chatbot links to: only an http(s) address. One of the chatbot's, the server's or
 * the portal's own sites opens in the host's web view; any other site goes to the system browser,
 * never into a web view that carries the app's bridge.
 */
export function openChatbotPage(address: string, title: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    log.info("function : loadChatBot\n message:refused address");
    return;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    log.info("function : loadChatBot\n message:refused address");
    return;
  }
  const own = [SETTINGS.CHATBOT_PAGE, SETTINGS.OBJECT_SERVER_DOMAIN, SETTINGS.PORTAL_SERVER_DOMAIN].map(originOf).filter((origin) => origin !== "");
  if (own.includes(url.origin)) loadContentInWebview(url.href, true, "portrait", true, title);
  else Platform.openBrowser(url.href);
}

/** The content record the server gives for `nid`; a status when it refuses. */
function contentFromServer(nid: string): Rec | number {
  const envelope = getService("Resource").getContentById(nid) ?? { status: 0 };
  const status = statusOf(envelope);
  if (status === 401 || status === 403 || status === 404) return status;
  const data = typeof envelope.data === "string" ? tryParseJson<unknown>(envelope.data) : envelope.data;
  const record = Array.isArray(data) ? data[0] : data;
  return isRecord(record) ? record : 404;
}

export function loadChatBot(link: string): void {
  try {
    Client.showProgressBar(t("Loading") + "...");
    const read = (name: string): string => getQueryParameter(name, link);
    const nid = read("nid");
    const offset = read("offset");
    const type = read("type");
    const title = read("title");
    if (type === "link" || type === "flashcard") {
      if (type === "flashcard") getService("User").loginRedirect(String((STATE.OBJECT_USER_DATA as Rec)?.email ?? ""));
      Client.closeProgressBar();
      openChatbotPage(String(link).split("?")[0] ?? "", title === "null" ? "" : title);
      return;
    }
    const content = contentFromServer(nid);
    if (typeof content === "number") {
      Client.closeProgressBar();
      alert("Resource not found");
      return;
    }
    // The content screen and the gate read the record from the store, as for any opened content.
    Platform.saveObject(SETTINGS.OBJECT_VIDEO, nid, "content", JSON.stringify(content));
    const book = first(content[SETTINGS.OBJECT_CATEGORY]);
    setVariable("activecatid", book);
    // The content's own chapter when the record names one; the book otherwise.
    const chapter = first(content[SETTINGS.OBJECT_COURSE]) || book;
    const record: Rec = {
      catid: book,
      chapterid: first(content[SETTINGS.OBJECT_CHAPTER]),
      courseid: chapter,
      resourceid: nid,
      nid,
      bookmark: "true",
      duration: offset,
      page: offset,
      mode: "bookmark",
      prev_view: read("prev_view"),
      title: content.title,
    };
    if (type === "question") {
      Client.closeProgressBar();
      loadQuizFavorites(nid, nid);
      return;
    }
    const verdict = new platformView().isResourcePlayable(nid, record.courseid, SETTINGS.OBJECT_VIDEO, record.catid, true, record);
    Client.closeProgressBar();
    if (verdict === false) {
      alert(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
      return;
    }
    setVariable("previousView", "chatbot");
    setVariable("portrait_video", true);
    STATE.QUIZ_IN_PROGRESS = true;
    STATE.VIDEO_PLAYER_VIEW_OFF = true;
    loadView("Resource", record);
  } catch (e) {
    Client.closeProgressBar();
    log.info("function : loadChatBot\n message:" + messageOf(e));
  }
}

/** The widget's set-up record for one book. */
export function chatbotConfig(bookNid: string, book: Rec): Rec {
  return {
    subscriptionId: "",
    containerId: "wrapper",
    logo: String(Platform.getLocalServerPath() ?? "") + "/platform/images/chatbot.png",
    clientName: SETTINGS.CHATBOT_CLIENT_NAME,
    domain: SETTINGS.CHATBOT_PAGE,
    uid: STATE.OBJECT_USER_ID,
    username: STATE.OBJECT_USER_NAME,
    courseNid: bookNid,
    courseName: book.display_name ?? book.title,
    open: SETTINGS.APP_TYPE === "web" ? "inline" : "new",
    context: {},
    contextEvent: {},
    botName: SETTINGS.CHATBOT_NAME,
    medium: "mobile_browser",
  };
}

/** Sets the chatbot widget up for the open book (nothing happens without the widget). */
export function initializeChatBotInViews(bookNid: unknown = false, book: unknown = false): void {
  try {
    const nid = String(bookNid === false ? (getVariable("activecatid") ?? "") : bookNid);
    const record = (book === false ? getVariable("activecatobj") : book) as Rec;
    const config = chatbotConfig(nid, record);
    const widget = window.plom;
    if (!widget) return;
    setVariable("chatbotInitialized", "true");
    widget.initializeChatBot(config);
    widget.hidePlomBot();
  } catch (e) {
    log.info("function : initializeChatBotInViews\n message:" + messageOf(e));
  }
}
