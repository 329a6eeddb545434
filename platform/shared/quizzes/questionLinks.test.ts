/*
 * Drives bindQuestionLinks on a small drawn question and checks where a tap ends up: the host's
 * web view, the system browser, a new tab or nowhere. Each test sets the run mode, installs a
 * recording client, draws and binds the links, then taps and compares what was recorded. The
 * memory host is shared through a variable that is renewed before each test, while the page, the
 * spies and the client are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installClient } from "../../services/hostClient";
import { loadContentInWebview } from "../../shell/webview";
import { recordingClient, recordingClientWithoutWebview, type RecordingClient } from "../../testing/hostClientDouble";
import { configureClient, type TestRunMode } from "../../testing/screenFixture";
import { provideShared } from "../../testing/shared";
import { installMemoryHost, type MemoryHost } from "../../testing/memoryHost";
import { bindQuestionLinks } from "./questionLinks";

const QUESTION_LINKS = "#questionTitle a, #question_wrapper a";

/** The scheme of script addresses, written apart so no script address stands in the source. */
const SCRIPT = ["java", "script:"].join("");

/** A host's client with or without secondary web views. */
type HostDouble = Omit<RecordingClient, "openUrlInWebview"> & Partial<Pick<RecordingClient, "openUrlInWebview">>;

interface DrawnLink {
  id: string;
  href: string;
  text?: string;
  /** Inside a matching question's picker. */
  inPicker?: boolean;
}

/** A drawn question whose text holds the given links. */
function drawQuestion(...links: DrawnLink[]): HTMLElement {
  const wrapper = document.createElement("div");
  wrapper.id = "quiz_wrapper";
  const title = document.createElement("div");
  title.id = "questionTitle";
  title.textContent = "Title";
  const question = document.createElement("div");
  question.id = "question_wrapper";
  for (const { id, href, text, inPicker } of links) {
    const link = document.createElement("a");
    link.id = id;
    link.textContent = text ?? id;
    // The binder reads this attribute back with getAttribute, so "" and "#" reach
    // questionLinkAddress exactly as written, not resolved against the page.
    link.setAttribute("href", href);
    if (inPicker) {
      const picker = document.createElement("div");
      // One of the classes isOwnControl looks for among a link's ancestors; it is what makes the
      // binder skip this link.
      picker.className = "match_option_choose";
      picker.append(link);
      question.append(picker);
    } else {
      question.append(link);
    }
  }
  wrapper.append(title, question);
  document.body.replaceChildren(wrapper);
  return wrapper;
}

function tap(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.click();
}

/** Where each tap went: the host's secondary web view, the system browser, a new tab. */
let host: MemoryHost;

/**
 * Call this before the tap, since the window.open spy must already be in place. The returned
 * functions read the recordings only when called, so they include whatever the tap caused.
 */
function watchOpenings(client: HostDouble) {
  const tab = vi.spyOn(window, "open").mockReturnValue(null);
  return {
    // A client without web views has no such member and counts as no openings.
    webview: () => (client.openUrlInWebview?.mock.calls ?? []).map(([json]) => String(JSON.parse(json).url)),
    browser: () => host.calls.filter((call) => call.member === "openBrowser").map((call) => String(call.args[0])),
    tab: () => tab.mock.calls.map(([url]) => String(url)),
  };
}

describe("links in a question", () => {
  beforeEach(() => {
    host = installMemoryHost();
    // openQuestionLink reaches this function by name through callShared, so the real one is
    // registered and the web view route runs down to the client double.
    provideShared({ loadContentInWebview });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
    installClient(null);
  });

  // All routes are compared in each row, so an extra opening fails too. The browser row's client
  // also offers web views, yet a tab is expected: openQuestionLink tests for the web build first.
  it.each<[string, TestRunMode, () => HostDouble, { webview: string[]; browser: string[]; tab: string[] }]>([
    ["a phone whose host has web views: the host's web view", "android", recordingClient, { webview: ["https://example.org/more"], browser: [], tab: [] }],
    ["a phone whose host has none: the system browser", "android", recordingClientWithoutWebview, { webview: [], browser: ["https://example.org/more"], tab: [] }],
    ["the browser build: a new tab", "web", recordingClient, { webview: [], browser: [], tab: ["https://example.org/more"] }],
  ])("on %s", (_label, mode, makeClient, expected) => {
    configureClient(mode);
    const client = makeClient();
    installClient(client);
    const opened = watchOpenings(client);
    bindQuestionLinks(drawQuestion({ id: "more", href: "https://example.org/more" }), QUESTION_LINKS);
    tap("#more");
    expect({ webview: opened.webview(), browser: opened.browser(), tab: opened.tab() }).toEqual(expected);
  });

  // The first three are refused by their text; "alert(1)" and the file address pass those tests
  // and fail on their protocol in isWebAddress.
  it.each([
    ["an empty address", ""],
    ["#", "#"],
    ["the do-nothing script address", SCRIPT + "void(0)"],
    ["a script address", SCRIPT + "alert(1)"],
    ["a file address", "file:///etc/hosts"],
  ])("%s opens nothing and leaves the page where it is", (_label, href) => {
    configureClient("android");
    const client = recordingClient();
    installClient(client);
    const opened = watchOpenings(client);
    bindQuestionLinks(drawQuestion({ id: "link", href }), QUESTION_LINKS);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const tapped = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.getElementById("link")!.dispatchEvent(tapped);
    // The handler prevents the default before it judges the address, so even a refused link cannot
    // navigate the page.
    expect(tapped.defaultPrevented).toBe(true);
    expect([opened.webview(), opened.browser(), opened.tab()]).toEqual([[], [], []]);
  });

  it("leaves the matching pickers' links and the Read More toggle to their own handlers", () => {
    configureClient("android");
    const client = recordingClient();
    installClient(client);
    watchOpenings(client);
    // Both addresses would open if bound, so only the skip rule can keep these taps unhandled.
    const area = drawQuestion({ id: "pick", href: "https://example.org/a", inPicker: true }, { id: "toggle", href: "https://example.org/b", text: "Read More" });
    bindQuestionLinks(area, QUESTION_LINKS);
    const picks = ["#pick", "#toggle"].map((selector) => {
      const tapped = new MouseEvent("click", { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(tapped);
      return tapped.defaultPrevented;
    });
    expect(picks).toEqual([false, false]);
    expect(client.openUrlInWebview).not.toHaveBeenCalled();
  });

  it("a link bound by the question view and again by its screen opens once", () => {
    configureClient("android");
    const client = recordingClient();
    installClient(client);
    const opened = watchOpenings(client);
    const area = drawQuestion({ id: "more", href: "https://example.org/more" });
    bindQuestionLinks(area, QUESTION_LINKS);
    // The second selector matches the same link, already marked by the first call. Without the
    // mark it would carry two listeners, and stopPropagation does not stop a second listener on
    // the same element, so the address would be recorded twice.
    bindQuestionLinks(document, "#quiz_wrapper a");
    tap("#more");
    expect(opened.webview()).toEqual(["https://example.org/more"]);
  });
});
