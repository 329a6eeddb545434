/**
 * The shared operations the start page answers before their code has arrived: each one loads the
 * openers' chunk (or the account actions) on first use, so the home screen and launch links can
 * call them by name while the sign-in page stays small.
 */
import { loadFeature, type FeatureModules } from "../../foundation/features";
import { log } from "../../foundation/log";
import { provide } from "../../foundation/registry";
import { Client } from "../../services/hostClient";

type OpenerName = "callResourceView" | "loadContentInIframe" | "callCoursePage" | "loadMathJax" | "loadContentInWebview" | "callAccessDenied" | "callQuizView";

function failed(name: string): (e: unknown) => void {
  return (e) => {
    Client.closeProgressBar();
    log.info("function : " + name + "\n message:" + String(e));
  };
}

/** The opener `name`, run once the openers' chunk is there. */
function later<K extends OpenerName>(name: K): (...args: Parameters<FeatureModules["openers"][K]>) => void {
  return (...args) => {
    loadFeature("openers").then((m) => void (m[name] as (...a: unknown[]) => unknown)(...args), failed(name));
  };
}

function account(name: "handleBuyNowClick" | "showUserSubscriptionError"): (message?: string) => void {
  return (message) => {
    loadFeature("account").then((m) => (name === "handleBuyNowClick" ? m.handleBuyNowClick() : m.showUserSubscriptionError(message)), failed(name));
  };
}

export const callResourceView = later("callResourceView");
export const loadContentInIframe = later("loadContentInIframe");
export const callCoursePage = later("callCoursePage");
export const handleBuyNowClick = account("handleBuyNowClick");

/** Installs the operations (once per page). */
export function provideOpenerStubs(): void {
  provide("callResourceView", callResourceView);
  provide("loadMathJax", later("loadMathJax"));
  provide("handleBuyNowClick", handleBuyNowClick);
  provide("callQuizView", later("callQuizView"));
  provide("loadContentInWebview", later("loadContentInWebview"));
  provide("showUserSubscriptionError", account("showUserSubscriptionError"));
  provide("callAccessDenied", later("callAccessDenied"));
  provide("handleProdInfoClick", (products, termId) => {
    loadFeature("account").then((m) => m.handleProdInfoClick(products, termId), failed("handleProdInfoClick"));
  });
}
