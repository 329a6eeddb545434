/**
 * The answer sheet's download: the sheet on the page becomes a PDF file. The exporter is a heavy
 * library, so it is loaded only when the learner asks for the file.
 */
import { Client } from "../../services/hostClient";
import { log, messageOf } from "../../foundation/log";

type Html2PdfWorker = InstanceType<(typeof import("html2pdf.js"))["default"]["Worker"]>;

/** The file's name: the test's title, the learner's user name, "-attempt.pdf". */
export function answerSheetFileName(title: unknown, userName: unknown): string {
  return String(title ?? "") + "-" + String(userName ?? "") + "-attempt.pdf";
}

/** Letter pages in inches, an inch of margin, pictures as JPEG and no element cut across pages. */
export function answerSheetPdfOptions(fileName: string): Record<string, unknown> {
  return {
    margin: 1,
    filename: fileName,
    image: { type: "jpeg", quality: 0.98 },
    html2canvas: { scale: 1, useCORS: true },
    jsPDF: { unit: "in", format: "letter", orientation: "portrait" },
    pagebreak: { mode: "avoid-all" },
  };
}

/** Saves the element as the named PDF file, with the waiting note shown meanwhile. */
export async function downloadAnswerSheet(sheet: HTMLElement, fileName: string): Promise<void> {
  Client.showProgressBar("Please wait... Your download will start in sometime.");
  setTimeout(() => Client.closeProgressBar(), 1000);
  try {
    const { default: html2pdf } = await import("html2pdf.js");
    // The page-break option is not in the library's own typing.
    const options = answerSheetPdfOptions(fileName) as Parameters<Html2PdfWorker["set"]>[0];
    await html2pdf().set(options).from(sheet).save();
  } catch (e) {
    log.info("function : downloadAnswerSheet " + messageOf(e));
  }
}
