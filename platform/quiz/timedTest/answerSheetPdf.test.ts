import { afterEach, describe, expect, it, vi } from "vitest";

const calls: Array<{ options?: Record<string, unknown>; from?: unknown; saved: boolean }> = [];
vi.mock("html2pdf.js", () => ({
  default: () => {
    const call: { options?: Record<string, unknown>; from?: unknown; saved: boolean } = { saved: false };
    calls.push(call);
    const worker = {
      set: (options: Record<string, unknown>) => ((call.options = options), worker),
      from: (element: unknown) => ((call.from = element), worker),
      save: async () => void (call.saved = true),
    };
    return worker;
  },
}));

import { answerSheetFileName, downloadAnswerSheet } from "./answerSheetPdf";
import { installRecordingClient } from "../../testing/hostClientDouble";

afterEach(() => {
  calls.length = 0;
  vi.useRealTimers();
});

describe("the answer sheet's PDF", () => {
  it("is named after the test and the learner, and saves the sheet on letter pages without cutting an element", async () => {
    const sheet = document.createElement("div");
    const name = answerSheetFileName("Timed test: Motion", "learner01");
    expect(name).toBe("Timed test: Motion-learner01-attempt.pdf");
    const client = installRecordingClient();
    vi.useFakeTimers();
    await downloadAnswerSheet(sheet, name);
    // The waiting note stays a second, then goes.
    expect(client.showProgressBar).toHaveBeenCalledWith("Please wait... Your download will start in sometime.");
    vi.advanceTimersByTime(999);
    expect(client.closeProgressBar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(client.closeProgressBar).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.from).toBe(sheet);
    expect(calls[0]!.saved).toBe(true);
    expect(calls[0]!.options).toEqual({
      margin: 1,
      filename: name,
      image: { type: "jpeg", quality: 0.98 },
      html2canvas: { scale: 1, useCORS: true },
      jsPDF: { unit: "in", format: "letter", orientation: "portrait" },
      pagebreak: { mode: "avoid-all" },
    });
  });
});
