/** The host's dialog of a live class: its events box, the start after the meeting account check, and the restart of a completed class. */
import "./webinar_events.hbs";
import { alert, confirm, openModal, removeBoxElement, ALERT_DIALOG_ID } from "../../shell/boxes";
import { handleBackClick } from "../../shell/back";
import { CONTROLLER } from "../../shell/controller";
import { onAccessDenied } from "../../shell/hostCallbacks";
import { armAccountCheck, checkWebinarAccountStatus } from "./liveClassGlobals";
import { MSG } from "../../foundation/messages";
import { setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { type WebinarDialogEvent, type WaitingParam, logFailure, webinar, closeBox, nowSeconds, isEmpty, getStartDateForWebinar, meetingDisplayName, userEmail, meetAddress, fetchStatus } from "./liveClassRecords";

type Rec = Record<string, any>;

/** Web addresses in a description open in the device browser, and only for these schemes. */
const OPENABLE = /^(https?|ftp):\/\//i;

/** Fills an element with sanitised rich text whose links open in the device browser. */
export function showRichText(target: HTMLElement, html: string): void {
  setSanitizedHtml(target, html);
  target.querySelectorAll("a").forEach((link) => {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      let href = (link.getAttribute("href") ?? "").trim();
      if (href === "") return;
      if (!/^[a-z][a-z0-9+.-]*:/i.test(href)) href = "http://" + href.replace(/^\/\//, "");
      if (OPENABLE.test(href)) Platform.openBrowser(href);
    });
  });
}

/** The event dialog: full width, no title bar; its back arrow runs the back action. */
export interface DialogButton {
  label: string;
  className: string;
  onClick: () => void;
}

export function openEventDialog(event: Record<string, any>, buttons: DialogButton[] = [], template = "webinar_events.tl"): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const element = document.createElement("div");
  element.id = ALERT_DIALOG_ID;
  element.className = "webinar_event_dialog";
  document.body.append(element);
  renderTemplate(template, { ...event, webinar_json: undefined }, "#" + ALERT_DIALOG_ID, true);
  const description = element.querySelector<HTMLElement>(".event_description");
  if (description) showRichText(description, String(event.description ?? ""));
  if (isEmpty(event.end)) element.querySelector(".event_end")?.classList.add("hidden");
  if (isEmpty(event.due)) element.querySelector(".event_due")?.classList.add("hidden");
  element.querySelector(".event_back")?.addEventListener("click", () => handleBackClick());
  const actions = element.querySelector(".event_actions");
  for (const button of buttons) {
    const el = document.createElement("button");
    el.type = "button";
    el.className = "event_action " + button.className;
    el.textContent = button.label;
    el.addEventListener("click", button.onClick);
    actions?.append(el);
  }
  const box = openModal(element, { width: window.innerWidth, dialogClass: "webinar_dialog", centre: false });
  box.titleBar.style.display = "none";
  box.frame.setAttribute("aria-label", [event.type, event.title].filter(Boolean).join(": "));
  box.overlay?.classList.add("custom-overlay");
  box.frame.style.left = "0px";
  box.frame.style.bottom = "0px";
  return element;
}

/** The host's dialog: Stop and Join for a running class, Start otherwise. */
export function renderWebinarEvent(event: WebinarDialogEvent): void {
  const started = event.webinar_status === "started";
  const buttons = started
    ? [
        {
          label: t("Stop"),
          className: "webinar_stop",
          onClick: () => {
            webinar().updateWebinar(event.id, SETTINGS.WEBINAR_COMPLETED);
            closeBox();
            handleBackClick();
          },
        },
        { label: t("Join"), className: "webinar_join", onClick: () => onStartWebinarClick(event) },
      ]
    : [{ label: t("Start"), className: "webinar_start", onClick: () => onStartWebinarClick(event) }];
  openEventDialog(event, buttons);
  closeBox();
}

/** The answer counts as success when its "status" (or "satus") is "success". */
export function isAccountCheckSuccess(answerText: unknown): boolean {
  try {
    const answer = typeof answerText === "string" ? JSON.parse(answerText) : answerText;
    return !!answer && typeof answer === "object" && ((answer as Rec).status === "success" || (answer as Rec).satus === "success");
  } catch {
    return false;
  }
}

/**
 * Waits for the answer of the meeting account check: a refused account is said; a class whose last
 * meeting completed asks to restart it (`restart`); otherwise `start` opens the meeting. The
 * loading box closes in every case.
 */
export function onAccountChecked(nid: string, restart: () => void, start: () => void): void {
  armAccountCheck((answerText) => {
    try {
      if (!isAccountCheckSuccess(answerText)) {
        alert(t("WEBINAR_ACCOUNT_PROBLEM", true));
        closeBox();
        return;
      }
      const reply = fetchStatus(nid);
      if (reply === null) {
        closeBox();
        return;
      }
      if (reply !== "" && reply.status === "completed") {
        closeBox();
        confirm(t("WEBINAR_RESTART_MSG", true), restart, "START", "BACK");
        return;
      }
      start();
      closeBox();
    } catch (e) {
      logFailure("checkWebinarAccountStatus", e);
      closeBox();
    }
  });
}

/** The host start from the trainer dialog. */
export function onStartWebinarClick(event: WebinarDialogEvent): false | undefined {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    closeBox();
    return false;
  }
  const record = event.webinar_json;
  const nid = String(event.id);
  const password = record.password;
  const startText = getStartDateForWebinar(record.startdate ?? "");
  const ids = Array.isArray(record.meeting_ids) ? record.meeting_ids : [];
  const meetingId = ids[ids.length - 1];
  const account = String(record.webinar_account ?? "").toLowerCase();
  if (record.provider !== "gmeet") {
    Client.showProgressBar(t("Loading"));
    onAccountChecked(
      nid,
      () => startNewWebinar(nid, password, account),
      () => {
        if (SETTINGS.EXEC_MODE === "online") {
          Client.startWebinar(nid);
        } else {
          const name = meetingDisplayName();
          webinar().startWebinar(String(meetingId ?? ""), password, name ?? "", userEmail(), account);
          webinar().updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
        }
      },
    );
    if (SETTINGS.EXEC_MODE === "online") checkWebinarAccountStatus(JSON.stringify({ status: "success" }));
    else webinar().getWebinarUserInfo(account, nid);
    return undefined;
  }
  // A "gmeet" class needs no meeting account: no check is sent, so no answer can reach the
  // continuation of an earlier start.
  const now = nowSeconds();
  if (Number(record.startdate) <= now && now <= Number(record.enddate)) {
    Platform.openBrowser(meetAddress(record, meetingId));
    return undefined;
  }
  const param: WaitingParam = {
    ...record,
    status: now < Number(record.startdate) ? "inactive" : "completed",
    nid,
    start_date_text: startText,
    password,
    webinar_account: record.webinar_account,
    end_date: record.enddate,
  };
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  CONTROLLER.setVariable("webinar_toc", true);
  CONTROLLER.loadView("WebinarInactive", param);
  return undefined;
}

/** Restarts a completed class in a new meeting (the browser and iOS hand the nid to the host). */
export function startNewWebinar(nid: string, password: unknown, account: string): void {
  try {
    if (SETTINGS.EXEC_MODE === "online") {
      const button = document.getElementById("webinar_" + nid);
      if (button) button.textContent = t("Stop");
      Client.startWebinar(nid);
      return;
    }
    Client.showProgressBar(t("Loading"));
    const reply = webinar().createNewMeeting(nid);
    if (reply === 405) alert(t("END_ACTIVE_MEETING", true));
    else if (reply === 403) onAccessDenied();
    else if (reply === 401 || reply === MSG.ERROR_MESSAGE || reply === MSG.INTERNET_ERROR || isEmpty(reply)) alert(t("ERROR_MESSAGE", true));
    else {
      webinar().startWebinar(String(reply), password, meetingDisplayName() ?? "", userEmail(), account);
      webinar().updateWebinar(nid, SETTINGS.WEBINAR_STARTED);
    }
    closeBox();
  } catch (e) {
    logFailure("startNewWebinar", e);
    closeBox();
  }
}
