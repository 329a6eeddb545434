/*
 * Checks the screen base class: drawing a named template into an element, what stays on the page
 * when that fails, and the messages of the two methods that a screen replaces. Rendering cases
 * draw into the area element and look at its markup afterwards. The dialog module is mocked and
 * the host client records its calls, so both can be asserted.
 */
import { compileTemplate } from "../testing/templateFixture";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so view.ts receives the mocked alert too.
vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn(), closeDialog: vi.fn() }));

import { alert } from "./boxes";
import { templateRuntime } from "../foundation/templates";
import { View } from "./view";
import { installRecordingClient, type RecordingClient } from "../testing/hostClientDouble";

function compile(name: string, source: string) {
  compileTemplate(name, source);
}

let client: RecordingClient;
beforeEach(() => {
  // The existing paragraph tells replacing from appending, and shows that a failed render left the
  // element alone.
  document.body.innerHTML = '<div id="area"><p>before</p></div>';
  client = installRecordingClient();
  // The mocked alert is shared by the whole file, so calls from earlier cases are forgotten here.
  vi.mocked(alert).mockClear();
});

describe("View.renderTemplate", () => {
  it.each([
    ["replaces", true, "<b>new</b>"],
    ["appends", false, "<p>before</p><b>new</b>"],
  ])("%s the element's content", (_label, replace, html) => {
    compile("view_test.tl", "<b>{{word}}</b>");
    new View().renderTemplate("view_test.tl", { word: "new" }, "#area", replace);
    expect(document.getElementById("area")!.innerHTML).toBe(html);
  });

  it("escapes data fields", () => {
    compile("view_escape.tl", "<i>{{word}}</i>");
    new View().renderTemplate("view_escape.tl", { word: "<script>x</script>" }, "#area", true);
    expect(document.querySelector("#area script")).toBeNull();
  });

  it("leaves the element as it was when the template is unknown", () => {
    new View().renderTemplate("no_such.tl", {}, "#area", true);
    expect(document.getElementById("area")!.innerHTML).toBe("<p>before</p>");
  });

  it("a failure while rendering is logged, leaves the element and closes the progress box", () => {
    // The helper throws while the template runs, not when it is compiled, so the error lands in
    // the catch inside renderTemplate.
    templateRuntime.registerHelper("explode", () => {
      throw new Error("bad field");
    });
    compile("view_fail.tl", "<b>{{explode}}</b>");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    new View().renderTemplate("view_fail.tl", {}, "#area", true);
    expect(log).toHaveBeenCalledWith("function : renderTemplate bad field");
    expect(client.closeProgressBar).toHaveBeenCalledOnce();
    expect(document.getElementById("area")!.innerHTML).toBe("<p>before</p>");
  });
});

describe("the base screen", () => {
  it.each([
    ["render", (v: View) => v.render(""), "This method needs to be overridden with your own implementation"],
    ["onBack", (v: View) => v.onBack(), "You need override this method"],
  ])("%s says it was not replaced", (_label, call, message) => {
    call(new View());
    expect(alert).toHaveBeenCalledWith(message);
  });
});
