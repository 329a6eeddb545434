/*
 * Checks which node `breakBody` makes of a break's markup and which message events `breakEndAsked`
 * accepts as a request to end the break. The events are built by hand and passed in directly, so
 * each test picks its own source window and origin. The frames have to be on the page, because the
 * accepting side looks them up in the document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BREAK_FRAME_CLASS, breakBody, breakEndAsked } from "./breakFrame";

// A frame left behind would still count as a break frame in the next test.
afterEach(() => document.body.replaceChildren());

/** A message as the page's window receives it from `source`. */
const message = (source: MessageEventSource | null, data: unknown) => new MessageEvent("message", { source, data, origin: "null" });

describe("an HTML break's body", () => {
  it("plain markup goes through the sanitiser; markup with its own script goes into a frame with scripts but no origin of the app", () => {
    const plain = document.createElement("div");
    plain.append(breakBody('<p onclick="steal()">Think<img src="x" onerror="steal()"></p>'));
    expect(plain.innerHTML).not.toMatch(/onclick|onerror/);
    expect(plain.querySelector("iframe")).toBeNull();

    const body = breakBody('<button onclick="breakComplete(12)">Done</button><script>document.title = "x";</script>');
    expect(body).toBeInstanceOf(HTMLIFrameElement);
    const frame = body as HTMLIFrameElement;
    // The split gives exactly two parts: `encodeURIComponent` writes a "#" inside the markup as
    // %23.
    const [page, fragment] = frame.getAttribute("src")!.split("#");
    expect([frame.getAttribute("sandbox"), frame.classList.contains(BREAK_FRAME_CLASS), page]).toEqual(["allow-scripts", true, "platform/breakframe/break.html"]);
    expect(decodeURIComponent(fragment!)).toBe('<button onclick="breakComplete(12)">Done</button><script>document.title = "x";</script>');
  });
});

describe("a break's end asked by message", () => {
  // The frame must be attached: a detached one has a null `contentWindow`, and a null source is
  // refused.
  function frameOnPage(): HTMLIFrameElement {
    const frame = breakBody("<script>breakComplete()</script>") as HTMLIFrameElement;
    document.body.append(frame);
    return frame;
  }

  // `{ seek: undefined }` still ends the break, while plain `undefined` means the message is
  // ignored. "soon" becomes NaN, so only the target is dropped.
  it.each([
    ["with a seek target", { type: "breakComplete", seek: 42 }, { seek: 42 }],
    ["without one", { type: "breakComplete" }, { seek: undefined }],
    ["with a bad seek target", { type: "breakComplete", seek: "soon" }, { seek: undefined }],
    ["of another kind", { type: "navigate", to: "/" }, undefined],
    ["as text", "breakComplete", undefined],
  ])("from the break frame's window %s", (_what, data, end) => {
    const frame = frameOnPage();
    expect(breakEndAsked(message(frame.contentWindow, data))).toEqual(end);
  });

  it("from any other window (another frame, the page itself) or origin is not taken", () => {
    frameOnPage();
    const other = document.createElement("iframe");
    document.body.append(other);
    expect(breakEndAsked(message(other.contentWindow, { type: "breakComplete" }))).toBeUndefined();
    expect(breakEndAsked(message(window, { type: "breakComplete" }))).toBeUndefined();
    expect(breakEndAsked(message(null, { type: "breakComplete" }))).toBeUndefined();
    // The break frame's own window with an origin: not the sandboxed break page.
    const frame = document.querySelector<HTMLIFrameElement>("iframe." + BREAK_FRAME_CLASS)!;
    // Source and data are right here, so only the origin check can refuse it.
    expect(breakEndAsked(new MessageEvent("message", { source: frame.contentWindow, data: { type: "breakComplete" }, origin: "http://localhost:8080" }))).toBeUndefined();
  });
});
