/*
 * Checks two helpers of the lesson page without a network: the probe that tells an answered
 * address from an unanswered one, given its fetcher as an argument, and the notice with its retry
 * button, drawn into a body element that is never attached to the page.
 */
import { describe, expect, it, vi } from "vitest";
import { LESSON_UNREACHABLE, answers, showUnreachable } from "./scormRuntimeBridge";

describe("whether a lesson's page can be opened", () => {
  // Only a request that got no reply at all keeps the frame from the browser's error page; a
  // refusal is the server's own page, which the frame shows as it is.
  it.each<[string, typeof fetch, boolean]>([
    ["the server down or no network", async () => Promise.reject(new TypeError("Failed to fetch")), false],
    ["a page the server has", async () => new Response(null, { status: 200 }), true],
    ["a page the server does not have", async () => new Response(null, { status: 404 }), true],
    ["a grant the server refuses", async () => new Response(null, { status: 403 }), true],
    ["a server error", async () => new Response(null, { status: 503 }), true],
  ])("%s", async (_case, fetcher, expected) => {
    expect(await answers("http://content.test/granted/x/lesson.html", fetcher)).toBe(expected);
  });

  it("reads the reply to its end (one left unread is cancelled and listed as failed)", async () => {
    // The body is an empty string rather than null, because a Response with a null body keeps
    // bodyUsed false even after it has been read.
    const reply = new Response("", { status: 200 });
    expect(await answers("http://content.test/granted/x/lesson.html", async () => reply)).toBe(true);
    expect(reply.bodyUsed).toBe(true);
  });
});

describe("the lesson that could not be reached", () => {
  it("says so once, and Try again asks again once however often it is tapped", () => {
    const retry = vi.fn();
    const body = document.createElement("body");
    // This first notice is replaced by the next call, which removes the earlier box by its id.
    showUnreachable(() => undefined, body);
    const box = showUnreachable(retry, body);
    expect(body.querySelectorAll("[role=alert]")).toHaveLength(1);
    expect(box.querySelector("p")?.textContent).toBe(LESSON_UNREACHABLE.text);
    const button = box.querySelector("button")!;
    expect(button.textContent).toBe("Try again");
    button.click();
    // The first click disables the button, and a disabled button dispatches no click event.
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
