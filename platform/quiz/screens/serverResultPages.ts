/**
 * The addresses and openings that the server result screens share: a test result's tabs on the
 * server, shown in a frame in the browser and in the host's secondary web view on Android.
 */
import { callShared } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";


/** The progress box closes this long after a frame starts loading, whether or not it has loaded. */
export const FRAME_BOX_MS = 2000;

/** The server's page of one tab ("questions_list", "concept_summary") of a quiz's result. */
export function resultTabAddress(quizNid: unknown, tab: string): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/" + SETTINGS.OBJECT_QUIZ + "/" + encodeURIComponent(String(quizNid ?? "")) + "/result?tab=" + tab + "&hide_navbar=true&dialog=true";
}

/** The quiz nid of the test summary's parameters. */
export function reportNid(params: unknown): unknown {
  const report = params && typeof params === "object" ? (params as { report?: { nid?: unknown } }).report : undefined;
  return report?.nid;
}

export function showLoadingForFrame(): void {
  Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => Client.closeProgressBar(), FRAME_BOX_MS);
}

/** The result tab in the host's secondary web view: landscape, no zoom, no back button, with its header. */
export function openResultTabInWebview(address: string, title: string): void {
  callShared("loadContentInWebview", address, false, "landscape", false, title);
}
