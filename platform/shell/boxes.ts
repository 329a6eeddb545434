import "../styles/boxes.css";
import { activeViewName, callShared, getVariable, isProvided, loadView, setFailureReporter, setQuestionAsker, setVariable } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";
import { Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import {
  addWindowResizeListener,
  removeBodyTouchMoveListeners,
  removeWindowResizeListeners,
  replacePageSkeleton,
  setViewport,
  VIEWPORT_FIXED_SCALE,
} from "../foundation/helpers/page";
import { getWindowHeight, getWindowWidth } from "../foundation/helpers/device";
import { log } from "../foundation/log";
import { focusableIn, holdFocus, nameBoxBy, type BoxFocus } from "./boxFocus";
// The notices that need no answer show in the status line, installed with the boxes.
import "./statusLine";

/*
 * The application's own message boxes. They never block: the call returns at once and answers
 * arrive only through callbacks. Every box of the core lives in the one element `#alert_dialog`,
 * so opening a box first removes whatever box is shown (without running its callbacks).
 *
 * Underneath sits a small modal toolkit built from plain DOM (an overlay and a frame holding the
 * content element), so the same code runs in every web view and in the test DOM.
 */

export const ALERT_DIALOG_ID = "alert_dialog";
const BOX_HEIGHT = 120;
const DEFAULT_MIN_FRAME_HEIGHT = 226;

// ---------------------------------------------------------------------------------------------
// Modal toolkit
// ---------------------------------------------------------------------------------------------

export interface BoxButton {
  text: string;
  className?: string;
  click: () => void;
}

export interface ModalOptions {
  width?: number | string;
  height?: number | string;
  minHeight?: number | string;
  /** Classes added to the frame. */
  dialogClass?: string;
  /** Covers the page behind the frame (default true). */
  modal?: boolean;
  /** Whether the Escape key closes the box (default true). */
  closeOnEscape?: boolean;
  /** Runs on Escape in place of closing: the box's own cancel (the confirm box's second button). */
  escape?: () => void;
  title?: string;
  /** Stacking order of the frame (default 100000); the overlay sits just below it. */
  zIndex?: number;
  /** Centres the frame in the window (default true). */
  centre?: boolean;
  /** Buttons in the order shown. */
  buttons?: BoxButton[];
  /** Runs once the frame is in the page. */
  open?: (box: ModalBox) => void;
  /** Runs when the toolkit itself closes the box (Escape, `box.close()`); not when the element is removed. */
  close?: () => void;
  /** Runs once the box is gone, however it went (a button, Escape, the back key, its element removed). */
  removed?: () => void;
  /** Where the focus goes back when the box closes, when not what held it at the opening (a control inside a frame). */
  opener?: Element | null;
}

export interface ModalBox {
  content: HTMLElement;
  frame: HTMLElement;
  outer: HTMLElement;
  overlay: HTMLElement | null;
  titleBar: HTMLElement;
  buttonPane: HTMLElement | null;
  /** Closes the box as the toolkit does: runs the `close` option, then removes everything. */
  close(): void;
  isOpen(): boolean;
}

interface BoxRecord extends ModalBox {
  options: ModalOptions;
  closed: boolean;
  focus?: BoxFocus;
}

const boxes: BoxRecord[] = [];
let observer: MutationObserver | null = null;

function cssSize(value: number | string | undefined): string {
  if (value === undefined) return "";
  return typeof value === "number" ? value + "px" : value;
}

function recordFor(content: Element): BoxRecord | undefined {
  return boxes.find((b) => b.content === content);
}

/** Removes a box's frame and overlay; `notify` says whether the toolkit's close option runs. */
function teardown(box: BoxRecord, notify: boolean): void {
  if (box.closed) return;
  box.closed = true;
  const index = boxes.indexOf(box);
  if (index >= 0) boxes.splice(index, 1);
  box.overlay?.classList.remove("custom-overlay");
  box.content.remove();
  box.outer.remove();
  box.focus?.release();
  if (notify) box.options.close?.();
  box.options.removed?.();
  if (boxes.length === 0) stopWatchingRemovals();
}

/** With no box open there is nothing to watch: the page's changes are no longer read. */
function stopWatchingRemovals(): void {
  observer?.disconnect();
  observer = null;
}

function watchRemovals(): void {
  if (observer || typeof MutationObserver === "undefined") return;
  // Whoever removes a box's content element closes the box: its frame and overlay follow.
  observer = new MutationObserver(() => {
    for (const box of [...boxes]) if (!box.content.isConnected || box.content.parentElement !== box.frame) teardown(box, false);
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

const BOX_TITLES = ".alert_dialog_title, .confirm_dialog_title, h1, h2, h3, [class*='title'], p";

/**
 * Names the box for a screen reader: by its title bar's text, else by the element carrying its
 * title or message (the alert and confirm boxes have no title bar text); a box with neither is
 * named by its text, kept short.
 */
function nameBox(frame: HTMLElement, titleText: HTMLElement, content: HTMLElement): void {
  if ((titleText.textContent ?? "").trim()) return nameBoxBy(frame, titleText);
  // The content is the caller's: an element of it names the box only by an id it already has.
  const titled = [...content.querySelectorAll<HTMLElement>(BOX_TITLES)].find((el) => (el.textContent ?? "").trim());
  if (titled?.id) return nameBoxBy(frame, titled);
  const text = ((titled ?? content).textContent ?? "").replace(/\s+/g, " ").trim();
  if (text) frame.setAttribute("aria-label", text.length > 120 ? text.slice(0, 117) + "..." : text);
}

/** Opens `content` as a modal box: the content element moves into a new frame at the end of the body. */
export function openModal(content: HTMLElement, options: ModalOptions = {}): ModalBox {
  const existing = recordFor(content);
  if (existing) teardown(existing, false);

  const outer = document.createElement("div");
  outer.className = "ui-dialog-outer";
  let overlay: HTMLElement | null = null;
  if (options.modal !== false) {
    overlay = document.createElement("div");
    overlay.className = "ui-widget-overlay";
    outer.append(overlay);
  }
  const frame = document.createElement("div");
  frame.className = "ui-dialog" + (options.dialogClass ? " " + options.dialogClass : "");
  frame.setAttribute("role", "dialog");
  frame.setAttribute("aria-modal", options.modal === false ? "false" : "true");
  frame.tabIndex = -1;
  const titleBar = document.createElement("div");
  titleBar.className = "ui-dialog-titlebar";
  const title = document.createElement("span");
  title.className = "ui-dialog-title";
  title.textContent = options.title ?? "";
  titleBar.append(title);
  content.classList.add("ui-dialog-content");
  frame.append(titleBar, content);

  let buttonPane: HTMLElement | null = null;
  if (options.buttons && options.buttons.length) {
    buttonPane = document.createElement("div");
    buttonPane.className = "ui-dialog-buttonpane";
    const set = document.createElement("div");
    set.className = "ui-dialog-buttonset";
    for (const choice of options.buttons) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = choice.text;
      if (choice.className) button.className = choice.className;
      button.addEventListener("click", () => choice.click());
      set.append(button);
    }
    buttonPane.append(set);
    frame.append(buttonPane);
  }

  frame.style.width = cssSize(options.width);
  frame.style.height = cssSize(options.height);
  frame.style.minHeight = cssSize(options.minHeight);
  outer.append(frame);
  document.body.append(outer);
  if (options.centre !== false) center(frame, false);
  const zIndex = options.zIndex ?? 100000;
  frame.style.zIndex = String(zIndex);
  if (overlay) overlay.style.zIndex = String(zIndex - 1);

  const box: BoxRecord = {
    content,
    frame,
    outer,
    overlay,
    titleBar,
    buttonPane,
    options,
    closed: false,
    close: () => teardown(box, true),
    isOpen: () => !box.closed,
  };
  boxes.push(box);
  watchRemovals();
  options.open?.(box);
  nameBox(frame, title, content);
  if (!box.closed) {
    const first = focusableIn(content)[0] ?? frame.querySelector<HTMLElement>(".ui-dialog-buttonset button");
    const onEscape = options.escape ?? (options.closeOnEscape === false ? undefined : () => teardown(box, true));
    box.focus = holdFocus(frame, { initial: first ?? frame, onEscape, opener: options.opener });
  }
  return box;
}

/** Removes a box's content element and its frame without running any of its callbacks. */
export function removeBoxElement(content: Element | null | undefined): void {
  if (!content) return;
  const box = recordFor(content);
  if (box) teardown(box, false);
  else content.remove();
}

/** Whether the box holding `content` (or, without an argument, any box) is open. */
export function isModalOpen(content?: Element | null): boolean {
  if (content === undefined) return boxes.length > 0;
  if (!content) return false;
  const box = recordFor(content);
  return !!box && box.isOpen();
}

/** The frames of the boxes open now, oldest first. */
export function openFrames(): HTMLElement[] {
  return boxes.map((b) => b.frame);
}

// ---------------------------------------------------------------------------------------------
// Shared box operations
// ---------------------------------------------------------------------------------------------

function outerSize(el: HTMLElement): { width: number; height: number } {
  const rect = el.getBoundingClientRect();
  const width = rect.width || el.offsetWidth || parseFloat(el.style.width) || 0;
  const height = rect.height || el.offsetHeight || parseFloat(el.style.height) || 0;
  return { width, height };
}

/** Centres each element in the window; `absolute` keeps it in the page's scroll position. */
export function center<T extends HTMLElement | Iterable<HTMLElement>>(selection: T, absolute = false): T {
  const list: HTMLElement[] = selection instanceof HTMLElement ? [selection] : [...(selection as Iterable<HTMLElement>)];
  for (const el of list) {
    el.style.position = absolute ? "absolute" : "fixed";
    el.style.left = "50%";
    el.style.top = "50%";
    el.style.zIndex = "99";
    const { width, height } = outerSize(el);
    let marginTop = -height / 2;
    let marginLeft = -width / 2;
    if (absolute) {
      marginTop += window.scrollY || 0;
      marginLeft += window.scrollX || 0;
    }
    el.style.marginTop = marginTop + "px";
    el.style.marginLeft = marginLeft + "px";
  }
  return selection;
}

function smoothScrollTop(): void {
  try {
    window.scrollTo({ top: 0, behavior: "smooth" });
  } catch {
    // environments without scrolling
  }
}

/** The common frame style of the open box; `full` makes it cover the window. */
export function setdialogstyle(left?: number, top?: number, full?: boolean): void {
  const frame = openFrames().at(-1);
  if (!frame) return;
  frame.querySelectorAll<HTMLElement>(".ui-widget-header, .ui-dialog-titlebar").forEach((el) => (el.style.display = "none"));
  const s = frame.style;
  s.border = "1px solid grey";
  s.zIndex = "100000";
  s.background = "white";
  s.position = "absolute";
  s.outline = "none";
  s.userSelect = "none";
  s.setProperty("-webkit-tap-highlight-color", "transparent");
  s.setProperty("-webkit-touch-callout", "none");
  if (full) {
    s.top = "0px";
    s.left = "0px";
    s.width = getWindowWidth() + "px";
    s.height = getWindowHeight() + "px";
  } else {
    if (left !== undefined) s.left = left + "px";
    const topValue = top ?? (left === undefined ? (getWindowHeight() - DEFAULT_MIN_FRAME_HEIGHT) / 2 : undefined);
    if (topValue !== undefined) s.top = topValue + "px";
  }
  frame.querySelectorAll<HTMLElement>(".ui-dialog-content").forEach((el) => (el.style.borderRadius = "0"));
  smoothScrollTop();
}

/** Every open frame gets a minimum height of 226 − offset px, whatever the window's height. */
export function calculateDialogHeight(offset: number): void {
  for (const frame of openFrames()) frame.style.minHeight = DEFAULT_MIN_FRAME_HEIGHT - offset + "px";
}

/**
 * Closes every open box, whatever kind, without running its callbacks. The back key stops when
 * this answers true; with nothing open (and no `force`) it answers nothing.
 */
export function closeDialog(force?: boolean): true | undefined {
  const contents = Array.from(document.querySelectorAll<HTMLElement>(".ui-dialog-content"));
  const firstOpen = contents.length > 0 && isModalOpen(contents[0]);
  if (!firstOpen && !force) return undefined;
  for (const content of contents) removeBoxElement(content);
  removeBodyTouchMoveListeners();
  return true;
}

/** Lifts the open frame when the element first gains focus (so the keyboard does not cover it). */
export function onElementFocus(selector: string, boxHeight: number): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) return;
  element.addEventListener("focusin", () => {
    if (element.classList.contains("focussed")) return;
    element.classList.add("focussed");
    const frame = openFrames().at(-1);
    if (!frame) return;
    frame.style.transition = "top 500ms";
    frame.style.top = (getWindowHeight() - boxHeight) / 2 + "px";
  });
}

/** Rebuilds the three page areas empty and shows the progress box; the next screen renders into them. */
export function replaceBody(): void {
  replacePageSkeleton();
  Client.showProgressBar(t("Loading") + "...");
}

// ---------------------------------------------------------------------------------------------
// Alert and confirm
// ---------------------------------------------------------------------------------------------

function boxWidth(): number {
  return getWindowWidth() < 380 ? 250 : 300;
}

/** Fills an element with a message: everything is text except the line-break markup the fixed texts carry. */
export function setMessageText(target: HTMLElement, message: string): void {
  target.textContent = "";
  const parts = String(message).split(/<br\s*\/?>/i);
  parts.forEach((part, i) => {
    if (i > 0) target.append(document.createElement("br"));
    if (part) target.append(document.createTextNode(part));
  });
}

/** The alert box's body: its icon and the message, limited in height in landscape. */
export function messageContent(message: string): HTMLElement {
  const body = document.createElement("div");
  body.className = "alert_dialog";
  const icon = document.createElement("div");
  icon.className = "alert_dialog_icon";
  icon.setAttribute("aria-hidden", "true");
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  // The box is named by its message (the alert and confirm boxes show one at a time).
  text.id = "alert_dialog_message";
  setMessageText(text, t(message));
  if (getWindowWidth() > getWindowHeight()) {
    text.style.maxHeight = "140px";
    text.style.overflowY = "auto";
  }
  body.append(icon, text);
  return body;
}

/** The one element a message box lives in, emptied of the box shown before. */
export function freshAlertElement(): HTMLElement {
  removeBoxElement(document.getElementById(ALERT_DIALOG_ID));
  const el = document.createElement("div");
  el.id = ALERT_DIALOG_ID;
  document.body.append(el);
  return el;
}

/** The alert box's frame: its classes, no title bar, above the page at `zIndex` with its overlay just under. */
export function frameAsAlert(box: ModalBox, zIndex: number): void {
  box.frame.style.zIndex = String(zIndex);
  if (box.overlay) {
    box.overlay.classList.add("custom-overlay");
    box.overlay.style.zIndex = String(zIndex - 1);
  }
  box.frame.classList.add("alert_wrapper_dialog");
  box.outer.classList.add("alert_wrapper_dialog_outer");
  box.titleBar.classList.add("alert_wrapper_dialog_title");
  box.titleBar.style.display = "none";
}

function markFrame(box: ModalBox, zIndex: number): void {
  center(box.frame, false);
  frameAsAlert(box, zIndex);
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** After an alert inside a screen reached from a notice or link: rebuild the page and go to a start screen. */
function returnToStartScreen(): void {
  replacePageSkeleton();
  Client.showProgressBar(t("Loading") + "...");
  Platform.setDeviceOrientation("portrait");
  const target = activeViewName() === "Notifications" ? "Notifications" : "HomePage";
  const deferUntilRotated = SETTINGS.IS_APP_SHELL && getWindowWidth() > getWindowHeight();
  setViewport(VIEWPORT_FIXED_SCALE);
  removeWindowResizeListeners();
  if (deferUntilRotated) {
    setTimeout(() => {
      addWindowResizeListener(() => {
        removeWindowResizeListeners();
        loadView(target);
      });
    }, 50);
  } else {
    loadView(target);
  }
}

/** Opens the alert box with `t(message)` and one button; `callback` runs only from that button. */
export function vantor_dialog_show(message: string, callback?: () => void): void {
  const element = freshAlertElement();
  const previousView = getVariable("previousView");
  const notificationType = getVariable("notificationType");
  const notificationUrlType = getVariable("notificationUrlType");
  element.append(messageContent(message));

  const onOk = (): void => {
    removeBoxElement(element);
    if (activeViewName() === "TestSeries") return;
    if (
      notificationType === "action" &&
      isEmptyText(notificationUrlType) &&
      !(message !== MSG.INTERNET_ERROR && previousView === "HomePage")
    ) {
      returnToStartScreen();
    }
    setVariable("notificationUrlType", "");
    setVariable("notificationType", "");
    if (typeof callback === "function") callback();
  };

  const box = openModal(element, {
    width: boxWidth(),
    // At least the box's 120 px; a longer message grows it (up to the window) rather than hiding text.
    minHeight: BOX_HEIGHT,
    dialogClass: "dlgfixed alert_box",
    buttons: [{ text: t("Ok"), className: "alert_dialog_ok full_width_button", click: onOk }],
  });
  markFrame(box, 99999999);
}

/** Opens the confirm box: okLabel then cancelLabel; the first button runs onOk, the second the optional onCancel. */
export function vantor_confirm_dialog_show(message: string, onOk: () => void, okLabel?: string, cancelLabel?: string, onCancel?: () => void): void {
  const element = freshAlertElement();
  element.append(messageContent(message));
  // The quiz screen provides "delete_inprogress_attempt" and sets the variable "quiz-inprogress"
  // before it asks about an attempt left on another device: that one box answers the quiz instead
  // of running its own callbacks, and however it closes the variable goes false, so that no later
  // box (a sign-out, an exit) can delete the attempt.
  const quizBox = getVariable("quiz-inprogress") === true && isProvided("delete_inprogress_attempt");

  const cancel = (): void => {
    removeBoxElement(element);
    if (quizBox) callShared("delete_inprogress_attempt", false);
    onCancel?.();
  };
  const box = openModal(element, {
    width: boxWidth(),
    // At least the box's 120 px; a longer message grows it (up to the window) rather than hiding text.
    minHeight: BOX_HEIGHT,
    dialogClass: "dlgfixed confirm_box",
    removed: () => quizBox && setVariable("quiz-inprogress", false),
    buttons: [
      {
        text: okLabel ?? t("OK"),
        className: "confirm_dialog_ok",
        click: () => {
          removeBoxElement(element);
          if (quizBox) callShared("delete_inprogress_attempt", true);
          else onOk();
        },
      },
      {
        text: cancelLabel ?? t("Cancel"),
        className: "confirm_dialog_cancel",
        click: cancel,
      },
    ],
  });
  const first = box.buttonPane?.querySelector("button");
  if (first) {
    const separator = document.createElement("span");
    separator.className = "dialog_button_seperator";
    first.after(separator);
  }
  markFrame(box, 100000);
  box.frame.style.border = "1px solid grey";
}

/** The application's alert: returns at once; failures while building the box are swallowed. */
export function alert(message: string, callback?: () => void): void {
  try {
    vantor_dialog_show(message, callback);
  } catch (error) {
    log.info("function : alert\n message:" + (error as Error)?.message);
  }
}

// The data layer reports the failures a learner must see through the registry; they show as this alert.
setFailureReporter((text) => alert(text));

// The data layer's yes-or-no questions show as this confirm box.
setQuestionAsker((text, onYes, onNo) => confirm(text, onYes, undefined, undefined, onNo));

/** The application's confirm: returns at once; the answer comes only through `onOk`. */
export function confirm(message: string, onOk: () => void, okLabel?: string, cancelLabel?: string, onCancel?: () => void): void {
  try {
    vantor_confirm_dialog_show(message, onOk, okLabel, cancelLabel, onCancel);
  } catch (error) {
    log.info("function : confirm\n message:" + (error as Error)?.message);
  }
}

/**
 * Puts the application's boxes in place of the page's own blocking ones, so any code that calls the
 * page-level alert or confirm gets a non-blocking box instead.
 */
export function installPageBoxes(target: Window = window): void {
  Object.assign(target, { alert, confirm });
}
