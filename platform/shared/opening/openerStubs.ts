/**
 * The openers the start page answers before their code has arrived: each one loads the openers'
 * chunk (or the account actions) on first use, so the home screen, launch links and notifications
 * can call them (the build's table of shared operations gives them these) while the sign-in page
 * stays small.
 */
import { loadFeature, type FeatureModules } from "../../foundation/features";
import { log } from "../../foundation/log";
import { Client } from "../../services/hostClient";

type OpenerName = "callResourceView" | "loadContentInIframe" | "callCoursePage" | "loadMathJax" | "loadContentInWebview" | "callAccessDenied" | "callQuizView" | "callQuestionView" | "callActivityView";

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
export const loadMathJax = later("loadMathJax");
export const callQuizView = later("callQuizView");
export const loadContentInWebview = later("loadContentInWebview");
export const callAccessDenied = later("callAccessDenied");
export const callQuestionView = later("callQuestionView");
export const callActivityView = later("callActivityView");
export const handleBuyNowClick = account("handleBuyNowClick");
export const showUserSubscriptionError = account("showUserSubscriptionError");

/** The purchase information of the products that cover a book, once the account actions are here. */
export function handleProdInfoClick(products?: unknown, termId?: string): void {
  loadFeature("account").then((m) => m.handleProdInfoClick(products, termId), failed("handleProdInfoClick"));
}
