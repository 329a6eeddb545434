/*
 * Checks how a typed question becomes the posted record: its text as markup, the refusal messages,
 * the attachment element and the comma-joined group ids. Most cases are table rows that go
 * straight into one function and compare the exact string. The group cases also change a shared
 * setting, which is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { questionGroups, questionTextMarkup, refusedQuestionText, typedQuestion, withQuestionAttachment } from "./questionRecord";
import { SETTINGS } from "../foundation/settings";

describe("a question's text", () => {
  it("quotes and backslashes of the phone's markup; markup characters of typed text", () => {
    // "&" is replaced before the quotes, so the "&quot" written for a quote is not escaped again;
    // the single backslash comes out as two.
    expect(questionTextMarkup('a "b" \\ <c>', true)).toBe("a &quotb&quot \\\\ &lt;c&gt;");
    expect(questionTextMarkup("<p>x</p>", false)).toBe("<p>x</p>");
  });
  // The columns are the text, the activity flag, the attachment flag and the expected message;
  // text is tested first, then the activity flag, so a picture counts only outside an activity.
  it.each([
    ["nothing typed", "", false, false, "Please type your question."],
    ["typed text", "x", false, false, ""],
    ["a picture alone", "", false, true, ""],
    ["an activity without its text, even with a picture", "", true, true, "Please type your submission."],
    ["any typed text, the prompt's words too", "Type your question here", false, false, ""],
  ])("%s: %j", (_what, text, activity, withAttachment, refused) => {
    expect(refusedQuestionText(text, activity, withAttachment)).toBe(refused);
  });

  // A text box gives its raw value, which is escaped here; the rich box gives innerHTML, where "<"
  // already reads "&lt;" and must not be escaped twice.
  it.each([
    ["a text box", () => Object.assign(document.createElement("textarea"), { value: 'a "b" <c>' }), "a &quotb&quot &lt;c&gt;"],
    ["an empty text box", () => document.createElement("textarea"), ""],
    ["the phone's rich box", () => Object.assign(document.createElement("div"), { textContent: "2 < 3" }), "2 &lt; 3"],
    ["no box", () => null, ""],
  ])("read from %s", (_what, box, expected) => {
    expect(typedQuestion(box())).toBe(expected);
  });
});

describe("a question's attachment", () => {
  // The query goes before the extension is looked at; an address that is not http(s) leaves the
  // text as it was.
  it.each([
    ["a picture, cut before its query", "https://cdn.example/a.png?token=1", 'q<div></div><img id="questiontext_image" href="https://cdn.example/a.png" src="https://cdn.example/a.png">'],
    ["an audio file", "https://cdn.example/a.mp3", 'q<div></div><audio controls controlsList="nodownload" src="https://cdn.example/a.mp3"></audio>'],
    ["a local path (not a web address)", "/storage/a.png", "q"],
    ["a data address", "data:image/png;base64,AAAA", "q"],
    ["none", "", "q"],
  ])("%s", (_what, attachment, expected) => {
    expect(withQuestionAttachment("q", attachment)).toBe(expected);
  });
});

describe("the groups a question names without the group filter", () => {
  const saved = SETTINGS.GET_ALL_STATUS_ACTIVE_GROUPS;
  afterEach(() => {
    SETTINGS.GET_ALL_STATUS_ACTIVE_GROUPS = saved;
  });
  // With the filter on type, 601 is added, 501 is already there as the active group, 701 has
  // status 0, 801 is a batch and the last has no id.
  const groups = [
    { nid: "601", status: "1", type: "user" },
    { nid: "501", status: "1", type: "user" },
    { nid: "701", status: "0", type: "user" },
    { nid: "801", status: "1", type: "batch" },
    { nid: "", status: "1", type: "user" },
  ];

  it.each([
    ["active user groups, each once, after the active one", false, "501,601"],
    ["every active group when the build says so", true, "501,601,801"],
  ])("%s", (_what, all, expected) => {
    SETTINGS.GET_ALL_STATUS_ACTIVE_GROUPS = all;
    expect(questionGroups("501", groups)).toBe(expected);
  });

  it("an answer that is no list leaves the active group alone; no active group leaves none empty", () => {
    expect(questionGroups("501", "error")).toBe("501");
    // The empty active id is dropped before joining, so the result has no leading comma.
    expect(questionGroups("", [{ nid: "601", status: "1", type: "user" }])).toBe("601");
  });
});
