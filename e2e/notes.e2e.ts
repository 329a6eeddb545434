/*
 * The chapter's standing and timed notes end to end in Chromium, in both run modes: the chapter
 * panel's ring and "Resume", the notes list of a chapter with the demo note, which opens its
 * content at the note's time, and back to the list and the book.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, screenDrawn, screenshots, settled, stackPerFile, withController, signedInApp } from "./flows";
import { type Mode } from "./contentSteps";
import { seriousAxeFindings } from "./axeFindings";

const stack = stackPerFile();
const shot = screenshots(process.env.NOTES_SHOTS_DIR);

const signedIn = (mode: Mode) => signedInApp(stack(), mode, PHONE);

/**
 * The screens a note's tap draws: the content screen plays the video in the browser; on the phone
 * the content screen hands it straight on to the player screen, so "Resource" shows only briefly.
 */
const NOTE_OPENS: Record<Mode, string[]> = { web: ["Resource"], android: ["Resource", "VideoPlayer"] };

/** Starts noting every screen the page marks as drawn, so one shown only for a moment is not missed. */
async function noteDrawnScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __drawnScreens: string[] };
    w.__drawnScreens = [];
    new MutationObserver(() => {
      const { screen } = document.body.dataset;
      if (screen && document.body.hasAttribute("data-ready") && w.__drawnScreens.at(-1) !== screen) w.__drawnScreens.push(screen);
    }).observe(document.body, { attributes: true, attributeFilter: ["data-screen", "data-ready"] });
  });
  return () => page.evaluate(() => (window as unknown as { __drawnScreens: string[] }).__drawnScreens);
}

describe("chapter standing and timed notes", () => {
  for (const mode of ["web", "android"] as const) {
    it(`${mode}: the ring and Resume of a chapter; a note opens its content at its time; back returns`, async () => {
      const { page, close } = await signedIn(mode);
      await withController(page, `controller.loadView("Category", "1001");`);
      await screenDrawn(page, "Category");
      await withController(page, `controller.loadView("Course", { courseid: "2001", catid: "1001" });`);
      await screenDrawn(page, "Course");
      await page.locator("#chapter_progress_value").waitFor({ timeout: 15_000 });
      expect(await page.locator("#chapter_progress_value").innerText()).toMatch(/^\d{1,3}%$/);
      await settled(page);
      await shot(page, `${mode}-360-chapter-panel`);

      await withController(page, `controller.loadView("NotesList");`);
      await screenDrawn(page, "NotesList");
      const row = page.locator('.notes_row[nid="6501"]');
      await row.waitFor({ timeout: 15_000 });
      expect((await row.locator(".notes_duration").innerText()).trim()).toBe("00:00:42m");
      await settled(page);
      await shot(page, `${mode}-360-notes-list`);
      expect(await seriousAxeFindings(page), "notes list").toEqual([]);
      const drawn = await noteDrawnScreens(page);
      await row.getByRole("button", { name: "Play 00:00:42m" }).click();
      await screenDrawn(page, NOTE_OPENS[mode].at(-1)!);
      expect(await drawn()).toEqual(NOTE_OPENS[mode]);
      await close();
    }, 120_000);
  }

  for (const viewport of [PHONE, { width: 1280, height: 800 }]) {
    it(`web ${viewport.width}: a note saved while the server fails says it waits on this device, never "try again", and arrives once`, async () => {
      const s = stack();
      const { page, close } = await signedInApp(s, "web", viewport);
      await withController(page, `controller.loadView("Category", "1001");`);
      await screenDrawn(page, "Category");
      await withController(page, `controller.loadView("Course", { courseid: "2001", catid: "1001" });`);
      await screenDrawn(page, "Course");
      await withController(page, `controller.loadView("NotesList");`);
      await screenDrawn(page, "NotesList");
      await page.locator('.notes_row[nid="6501"] .notes_edit').click();
      await screenDrawn(page, "NotesItem");
      s.ctx.faults.push({ pathPrefix: "/api/notes/update", status: 503, delayMs: 0, remaining: 1 });
      const text = "Edited while the server was down " + viewport.width;
      await page.locator("#notes_item_editor").fill(text);
      await page.locator(".notes_item_save").click();
      const box = page.locator("#alert_dialog .alert_dialog_title");
      await box.waitFor({ state: "visible", timeout: 10_000 });
      expect(await box.innerText()).toBe("Your note is saved on this device. It will be sent to the server when the connection is back.");
      await settled(page);
      await shot(page, `web-${viewport.width}-note-kept-on-device`);
      expect(await seriousAxeFindings(page), "the message").toEqual([]);
      // The next write, or the network coming back, sends it; the server holds the change once.
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      const notes = () => ((s.ctx.state.get("notes-101") as Array<{ nid?: string; note?: string }> | undefined) ?? []).filter((n) => n.note === text);
      await expect.poll(() => notes().length, { timeout: 10_000 }).toBe(1);
      // The server holds it a moment before the browser hears the answer and empties its outbox.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("web_outbox"))).toBeNull();
      await close();
    }, 120_000);
  }

  it("android: a note the server refuses (413) is told once and kept apart on the device, never sent again at a network change", async () => {
    const s = stack();
    const { page, close } = await signedInApp(s, "android", PHONE);
    await withController(page, `controller.loadView("Category", "1001");`);
    await screenDrawn(page, "Category");
    await withController(page, `controller.loadView("Course", { courseid: "2001", catid: "1001" });`);
    await screenDrawn(page, "Course");
    await withController(page, `controller.loadView("NotesList");`);
    await screenDrawn(page, "NotesList");
    await page.locator('.notes_row[nid="6501"] .notes_edit').click();
    await screenDrawn(page, "NotesItem");
    const refusal = { pathPrefix: "/api/notes/update", status: 413, delayMs: 0, remaining: 10 };
    s.ctx.faults.push(refusal);
    s.ctx.clearRecorded();
    await page.locator("#notes_item_editor").fill("A note far too long for the server");
    await page.locator(".notes_item_save").click();
    const told = () => page.evaluate(() => (window as any).__devhost.toasts().filter((t: string) => t === "This note could not be saved: the server did not accept it.").length);
    await expect.poll(told, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator("#devhost_toast").textContent()).toBe("This note could not be saved: the server did not accept it.");
    await shot(page, "android-360-note-refused");
    const waiting = () => page.evaluate(() => ({
      outbox: JSON.parse(localStorage.getItem("__devhost.notesOutbox") ?? "[]").length,
      apart: JSON.parse(localStorage.getItem("__devhost.notesRefused") ?? "[]").map((p: { note: { nid: string }; status: number }) => [p.note.nid, p.status]),
    }));
    expect(await waiting()).toEqual({ outbox: 0, apart: [["6501", 413]] });
    // The network goes and comes back, and the header's sync runs: the refused note is not sent again;
    // a later note of the learner goes as ever.
    await page.evaluate(() => (window as any).__devhost.setOnline(false));
    await page.evaluate(() => (window as any).__devhost.setOnline(true));
    await page.evaluate(() => (window as any).Platform.addOrUpdateNotes(JSON.stringify({ uid: "101", resourceid: "4031", nid: "temp_notes_4031_12", note: "a later note", duration: "12", delete: "0" })));
    await expect.poll(() => s.ctx.recorded.filter((r) => r.path === "/api/notes/create").length, { timeout: 10_000 }).toBe(1);
    // The refusal answered one send of the note alone.
    expect(refusal.remaining).toBe(9);
    expect(await told()).toBe(1);
    expect(await waiting()).toEqual({ outbox: 0, apart: [["6501", 413]] });
    await close();
  }, 120_000);
});
