/**
 * The shared operations the start page answers before their code has arrived: each one loads its
 * module on first use (the openers, the content gate, the account actions), so the home screen
 * and launch links can call them by name while the sign-in page stays small.
 */
import { loadFeature } from "./features";
import { log } from "./log";
import { loadMathJax } from "./mathjax";
import { provide } from "./registry";
import { Client } from "../services/hostClient";

function failed(name: string): (e: unknown) => void {
  return (e) => {
    Client.closeProgressBar();
    log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
  };
}

const openers = () => loadFeature("openers");

/** Opens one content by its nid (notices, launch links, the home screen). */
export function callResourceView(nid: string): void {
  openers().then((m) => m.callResourceView(nid), failed("callResourceView"));
}

/** The content an embedding page names in the launch address. */
export function loadContentInIframe(): void {
  openers().then((m) => m.loadContentInIframe(), failed("loadContentInIframe"));
}

/** The screen base's buy-now: the purchase page (the account feature's). */
export function handleBuyNowClick(): void {
  loadFeature("account").then((m) => m.handleBuyNowClick(), failed("handleBuyNowClick"));
}

/** Opens a chapter or a book of a notice. */
export function callCoursePage(target: { courseid?: unknown; tid?: unknown; cat_id?: unknown }): void {
  openers().then((m) => m.callCoursePage(target), failed("callCoursePage"));
}

/** Installs the operations (once per page; tests install them again after a reset). */
export function provideOpenerStubs(): void {
  provide("callResourceView", callResourceView);
  provide("loadMathJax", loadMathJax);
  provide("handleBuyNowClick", handleBuyNowClick);
  provide("callQuizView", (nid) => {
    import("./quizOpener").then((m) => void m.callQuizView(nid), failed("callQuizView"));
  });
  provide("loadContentInWebview", (...args) => {
    openers().then((m) => m.loadContentInWebview(...args), failed("loadContentInWebview"));
  });
  provide("showUserSubscriptionError", (message) => {
    loadFeature("account").then((m) => m.showUserSubscriptionError(message), failed("showUserSubscriptionError"));
  });
  provide("callAccessDenied", () => {
    openers().then((m) => m.callAccessDenied(), failed("callAccessDenied"));
  });
}
