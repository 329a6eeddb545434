/*
 * Exercises the template helpers in two ways: through small templates compiled and rendered on the
 * spot, and by calling the underlying functions directly. Rendering shows what reaches the page,
 * including the text left by a helper that failed. The launch address and the cached launch
 * parameters are shared between tests, so both are reset after each one.
 */
import { compileTemplate } from "../testing/templateFixture";
import { expectLoggedFault } from "../testing/errorLogGuard";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderToString } from "../foundation/templates";
import { STATE } from "../foundation/state";
import { convertToMinutes, resetTemplateHelperCache } from "./templateHelpers";
import { userAnswerDetails } from "./answerHelpers";

/**
 * Compiles the source under one fixed name just before rendering it, so a later call uses its own
 * template.
 */
function render(source: string, data: unknown): string {
  compileTemplate("helper_probe.tl", source);
  return renderToString("helper_probe.tl", data);
}

/**
 * id and match_id differ on purpose, so a lookup by the wrong field gives a wrong text: match_id
 * "3" is Twelve, whose id is "12".
 */
const OPTIONS = [
  { id: "10", answer: "Ten", match_id: "1", question: "q1" },
  { id: "11", answer: "Eleven", match_id: "2", question: "q2" },
  { id: "12", answer: "Twelve", match_id: "3", question: "" },
];

afterEach(() => {
  STATE.LOCATION_URL = "";
  resetTemplateHelperCache();
});

describe("sortByRank in a template", () => {
  it("sorts the list in place so the section after it lists none, 1, 2", () => {
    // The entry without a rank is expected first. The helper itself writes nothing, so the output
    // begins with "none".
    const items = [{ rank: "2", label: "b" }, { label: "none" }, { rank: "1", label: "a" }];
    expect(render("{{sortByRank items=items}}{{#each items}}{{label}},{{/each}}", { items })).toBe("none,a,b,");
  });
});

describe("getUserAnswerDetails", () => {
  // Multichoice output follows the options' order, so "12,10" gives A before C. In matching, the
  // answer's position is the question: "2" in first place is match_id 2, Eleven. A multimatching
  // pair holds question and match_id, so "1|3" puts Twelve under question 1.
  it.each([
    ["multichoice list in a text, shown in the options' order", OPTIONS, "12,10", "multichoice", "Option A.<br/>Ten<br/>Option C.<br/>Twelve"],
    ["multichoice list", OPTIONS, ["11"], "multichoice", "Option B.<br/>Eleven"],
    ["multichoice single answer, loosely equal", OPTIONS, 11, "multichoice", "Option B.<br/>Eleven"],
    ["multichoice that matches nothing", OPTIONS, "99", "multichoice", ""],
    ["matching", OPTIONS, ["2", "1"], "matching", "Q.1) <br/>Eleven\nQ.2) <br/>Ten\n"],
    ["multimatching pairs", OPTIONS, ["1|3", "2|1"], "multimatching", "Q.1) <br/>A.3. Twelve\n<br/>Q.2) <br/>A.1. Ten\n<br/>"],
    ["an unknown type", OPTIONS, "10", "longanswer", ""],
  ])("%s", (_label, options, answer, type, expected) => {
    expect(userAnswerDetails(options, answer, type)).toBe(expected);
  });

  // The type "other" is included to show that an empty answer is settled before the type matters.
  it.each([[null], [undefined], [""], [[]]])("an empty answer %j gives <b> - </b> whatever the type", (answer) => {
    for (const type of ["multichoice", "matching", "matrix", "other"]) expect(userAnswerDetails(OPTIONS, answer, type)).toBe("<b> - </b>");
  });

  it("writes its markup into the page, with the answers' own markup sanitised", () => {
    const options = [{ id: "1", answer: '<img src=x onerror="alert(1)">x²' }];
    const html = render("{{getUserAnswerDetails options=o user_answer=a type=t}}", { o: options, a: "1", t: "multichoice" });
    // The sanitiser drops onerror but keeps the image, and the break comes back as <br> instead of
    // <br/>.
    expect(html).toBe('Option A.<br>x²'.replace("x²", '<img src="x">x²'));
  });
});

describe("matching helpers", () => {
  it("getMatchUserAnswer gives the answer of the first loosely matching option", () => {
    expect(render("{{getMatchUserAnswer match=o user_answer=3}}", { o: OPTIONS })).toBe("Twelve");
    // The brackets make an empty result visible.
    expect(render("[{{getMatchUserAnswer match=o user_answer=9}}]", { o: OPTIONS })).toBe("[]");
  });

  // The first row compares the text "3" with the number 3, which must count as equal.
  it.each([
    ["3", 3, "correct"],
    ["3", "4", "wrong"],
  ])("getMatchUserAnswerStatus match_id %j, answer %j -> %s", (matchId, answer, expected) => {
    expect(render("{{getMatchUserAnswerStatus match=o user_answer=a}}", { o: { match_id: matchId }, a: answer })).toBe(expected);
  });
});

describe("convertToMinutes", () => {
  // 3725 is 3600 + 2 × 60 + 5, so all three parts appear. 3600 has no minutes left, so that part
  // is dropped while the seconds stay.
  it.each([
    [3725, "01 hr 02 min 05 sec"],
    [65, "01 min 05 sec"],
    [5, "05 sec"],
    [3600, "01 hr 00 sec"],
  ])("%i -> %s", (seconds, text) => {
    expect(convertToMinutes(seconds)).toBe(text);
    expect(render("{{convertToMinutes name=s}}", { s: seconds })).toBe(text);
  });

  it('a bad value writes "0:0:0" and logs the helper name', () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // "soon" is not a number, so the conversion throws; the guard around the helper logs it and
    // writes its own fallback instead of the usual empty text.
    expect(render("{{convertToMinutes name=s}}", { s: "soon" })).toBe("0:0:0");
    expect(log.mock.calls[0][0]).toMatch(/^convertToMinutes Error Message=/);
  });
});

describe("the other helpers", () => {
  // The two rows sit on either side of the limit: 49 characters stay as they are, and exactly 50
  // already get the two dots.
  it.each([
    ["x".repeat(49), "x".repeat(49)],
    ["y".repeat(50), "y".repeat(50) + ".."],
  ])("extractDescription of %j", (text, expected) => {
    expect(render("{{extractDescription name=d}}", { d: text })).toBe(expected);
  });

  it("mapSubjectTitle upper-cases; getKey writes nothing and leaves the data", () => {
    const record = { a: 1 };
    // The 1 at the end shows that getKey replaced only its own parameter and left the record
    // readable.
    expect(render("{{mapSubjectTitle items=s}}|{{getKey items=r}}|{{r.a}}", { s: "Physics", r: record })).toBe("PHYSICS||1");
  });

  it("extractparam reads the launch parameters once per page life", () => {
    STATE.LOCATION_URL = "https://a.example/?client=quillmarsh&x=1";
    expect(render("{{extractparam name='client'}}", {})).toBe("quillmarsh");
    // The address changes, yet the first value is still expected because the parameters were
    // cached by the render above. An unknown name gives empty text.
    STATE.LOCATION_URL = "https://a.example/?client=other";
    expect(render("{{extractparam name='client'}}|{{extractparam name='nope'}}", {})).toBe("quillmarsh|");
  });

  it("the helpers whose picture operations and settings this build lacks write the empty text, and the template goes on", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Pairs a helper with the name its logged error must mention.
    for (const [helper, lacking] of [
      ["getuserposter", "getUsersPosterPath"],
      ["getuserdefaultposter", "addUserPoster"],
      ["extractURL", "LINKS_PAGE_URL"],
      ["mapSubjectImage", "BUYNOW_SUBJECT_IMAGES_MAP"],
      ["getresourceposter", "DataManager"],
    ]) {
      expectLoggedFault(helper, lacking + " is not defined");
    }
    // The closing word proves that rendering went on past five failing helpers.
    const source =
      "[{{getuserposter name='1,2'}}][{{getuserdefaultposter name='adduser'}}][{{extractURL name=5}}][{{mapSubjectImage items='Maths'}}][{{getresourceposter name=1}}]after";
    expect(render(source, {})).toBe("[][][][][]after");
  });
});
