import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { launchAddress, launchOrder, packageFolder, readManifest, withParameters, type CourseItem } from "./scormManifest";
import { PACKAGE_MESSAGES, holderOrigin, packageAddress, refusal } from "./scormRuntimeBridge";

const packages = path.resolve(import.meta.dirname, "../../devserver/data");
const manifestOf = (folder: string) => readFileSync(path.join(packages, folder, "imsmanifest.xml"), "utf8");

function manifest(organizations: string, resources: string, version = "<metadata><schemaversion>1.2</schemaversion></metadata>"): string {
  return `<?xml version="1.0"?><manifest identifier="m" xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_rootv1p2">${version}${organizations}<resources>${resources}</resources></manifest>`;
}
const SCO = (id: string, href: string) => `<resource identifier="${id}" type="webcontent" adlcp:scormtype="sco" href="${href}"/>`;

describe("launch from the manifest", () => {
  it.each([
    ["the golf package", "scorm12/RuntimeBasicCalls_SCORM12", { href: "shared/launchpage.html" }],
    ["field notes: the default organization, its first item with a SCO, the item's parameters and launch data", "scorm12/FieldNotes_SCORM12", { href: "course/notebook.html?chapter=1", dataFromLms: "notes=on" }],
    ["two calls", "scorm12/TwoCalls_SCORM12", { href: "sco/index.htm" }],
  ])("%s", (_name, folder, launch) => {
    expect(readManifest(manifestOf(folder))).toMatchObject({ ok: true, launch });
  });

  it.each([
    [
      "nested items: the first SCO in document order, past an asset",
      manifest(
        `<organizations default="o"><organization identifier="o"><item identifier="a"><item identifier="b" identifierref="asset"/><item identifier="c" identifierref="sco" parameters="lang=en"><adlcp:masteryscore>70</adlcp:masteryscore><adlcp:maxtimeallowed>00:30:00</adlcp:maxtimeallowed><adlcp:timelimitaction>exit,message</adlcp:timelimitaction></item></item></organization></organizations>`,
        `<resource identifier="asset" type="webcontent" adlcp:scormtype="asset" href="cover.html"/>${SCO("sco", "lesson/start.html?x=1")}`,
      ),
      { ok: true, launch: { href: "lesson/start.html?x=1&lang=en", masteryScore: "70", maxTimeAllowed: "00:30:00", timeLimitAction: "exit,message" } },
    ],
    [
      "no default named: the first organization; xml:base before the href",
      manifest(`<organizations><organization identifier="o"><item identifier="i" identifierref="r"/></organization></organizations>`, `<resource identifier="r" adlcp:scormtype="sco" xml:base="unit1/" href="page.html"/>`),
      { ok: true, launch: { href: "unit1/page.html" } },
    ],
    ["a SCORM 2004 version", manifest("<organizations/>", "", "<metadata><schemaversion>2004 4th Edition</schemaversion></metadata>"), { ok: false, reason: "not-scorm12", version: "2004 4th Edition" }],
    [
      "no version, SCORM 2004's spelling of the SCO type",
      `<manifest xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_v1p3"><organizations><organization identifier="o"><item identifier="i" identifierref="r"/></organization></organizations><resources><resource identifier="r" adlcp:scormType="sco" href="a.html"/></resources></manifest>`,
      { ok: false, reason: "not-scorm12", version: "2004" },
    ],
    ["only assets", manifest(`<organizations><organization identifier="o"><item identifier="i" identifierref="r"/></organization></organizations>`, `<resource identifier="r" adlcp:scormtype="asset" href="a.html"/>`), { ok: false, reason: "no-sco" }],
    ["no organization", manifest("<organizations/>", SCO("r", "a.html")), { ok: false, reason: "no-sco" }],
    ["not XML", "<html><body>404</body>", { ok: false, reason: "unreadable" }],
    ["another XML document", "<?xml version=\"1.0\"?><feed/>", { ok: false, reason: "unreadable" }],
  ])("%s", (_name, xml, reading) => {
    expect(readManifest(xml)).toMatchObject(reading);
  });

  it.each([
    ["a.html", "", "a.html"],
    ["a.html", "?x=1", "a.html?x=1"],
    ["a.html?y=2", "?x=1", "a.html?y=2&x=1"],
    ["a.html", "x=1", "a.html?x=1"],
    ["a.html", "#part2", "a.html#part2"],
  ])("%s with parameters %j is %s", (href, parameters, joined) => {
    expect(withParameters(href, parameters)).toBe(joined);
  });

  it.each([
    ["http://c.test/scorm-packages/golf/", "http://c.test/scorm-packages/golf/"],
    ["http://c.test/video/4034", "http://c.test/video/4034/"],
    ["http://c.test/video/4034/index.html?x=1", "http://c.test/video/4034/"],
    ["http://c.test/video/4034/imsmanifest.xml", "http://c.test/video/4034/"],
  ])("the package folder of %s is %s", (given, folder) => {
    expect(packageFolder(new URL(given)).href).toBe(folder);
  });

  it.each([
    ["a page in the folder", "lesson/page.html?x=1#top", "http://c.test/g/abc/scorm-packages/x/lesson/page.html?x=1#top"],
    ["dot segments that stay inside", "lesson/../intro/./page.html", "http://c.test/g/abc/scorm-packages/x/intro/page.html"],
    ["a sibling package", "../y/page.html", undefined],
    ["out through a subfolder", "sub/../../y/page.html", undefined],
    ["an absolute path", "/scorm-packages/y/page.html", undefined],
    ["another origin", "https://elsewhere.test/page.html", undefined],
    ["no scheme, another host", "//elsewhere.test/page.html", undefined],
    ["encoded dots", "%2e%2e/y/page.html", undefined],
    ["encoded dots and slash", "sub%2f%2E%2E%2f..%2fy/page.html", undefined],
    ["doubly encoded dots", "%252e%252e/y/page.html", undefined],
    ["a backslash", "sub\\..\\..\\y\\page.html", undefined],
    ["a script address", "java" + "script:alert(1)", undefined],
    ["the folder itself", "./", undefined],
    ["dots in the query only", "page.html?next=../../y", "http://c.test/g/abc/scorm-packages/x/page.html?next=../../y"],
  ])("a launch page inside the package only: %s", (_name, href, address) => {
    expect(launchAddress(new URL("http://c.test/g/abc/scorm-packages/x/"), { href })).toBe(address);
  });
});

describe("the course's tree", () => {
  const org = (items: string, title = "<title>Course</title>") => `<organizations default="o"><organization identifier="o">${title}${items}</organization></organizations>`;
  const ASSET = (id: string, href: string) => `<resource identifier="${id}" type="webcontent" adlcp:scormtype="asset" href="${href}"/>`;
  const item = (id: string, ref: string, extra = "", inner = "") => `<item identifier="${id}"${ref ? ` identifierref="${ref}"` : ""}${extra}><title>${id.toUpperCase()}</title>${inner}</item>`;
  /** The tree as "id(kind)[children]" and the order Next and Previous walk. */
  const shape = (items: CourseItem[]): string => items.map((i) => i.identifier + (i.kind ? "(" + i.kind + ")" : "") + (i.children.length ? "[" + shape(i.children) + "]" : "")).join(" ");

  it.each([
    ["one SCO", org(item("a", "r1")), "a(sco)", "a"],
    ["many SCOs", org(item("a", "r1") + item("b", "r2") + item("c", "r1", ` parameters="?p=2"`)), "a(sco) b(sco) c(sco)", "a b c"],
    ["nested, headings without a resource", org(item("m1", "", "", item("a", "r1") + item("b", "r2")) + item("m2", "", "", item("c", "r1"))), "m1[a(sco) b(sco)] m2[c(sco)]", "a b c"],
    ["an item with a page and items below it", org(item("a", "r1", "", item("b", "r2"))), "a(sco)[b(sco)]", "a b"],
    ["invisible items left out, their visible items in their place", org(item("a", "r1") + item("h", "r2", ` isvisible="false"`) + item("m", "", ` isvisible="false"`, item("b", "r2"))), "a(sco) b(sco)", "a b"],
    ["every item invisible: shown all the same", org(item("a", "r1", ` isvisible="false"`)), "a(sco)", "a"],
    ["assets open too", org(item("g", "asset") + item("a", "r1")), "g(asset) a(sco)", "g a"],
    ["a missing or unknown identifierref opens nothing", org(item("a", "r1") + item("x", "") + item("y", "nowhere")), "a(sco) x y", "a"],
  ])("%s", (_name, organizations, tree, order) => {
    const reading = readManifest(manifest(organizations, SCO("r1", "one.html") + SCO("r2", "two/index.html") + ASSET("asset", "glossary.html")));
    if (!reading.ok) throw new Error("not read: " + reading.reason);
    expect(shape(reading.course.items)).toBe(tree);
    expect(launchOrder(reading.course.items).map((i) => i.identifier).join(" ")).toBe(order);
  });

  it("each item keeps its own page, parameters and mastery score; the launch is the first SCO", () => {
    const reading = readManifest(manifestOf("scorm12/Rivers_SCORM12"));
    if (!reading.ok) throw new Error("not read");
    expect(reading.course.title).toBe("Rivers: from source to sea");
    expect(launchOrder(reading.course.items).map((i) => [i.identifier, i.kind, i.launch?.href, i.launch?.masteryScore])).toEqual([
      ["source_item", "sco", "lessons/reading.html?lesson=source", undefined],
      ["journey_item", "sco", "lessons/journey.html", undefined],
      ["glossary_item", "asset", "lessons/glossary.html", undefined],
      ["floods_item", "sco", "lessons/reading.html?lesson=floods", undefined],
      ["quiz_item", "sco", "lessons/quiz.html", "80"],
    ]);
    expect(reading.launch).toEqual({ href: "lessons/reading.html?lesson=source" });
  });
});

describe("the adapter page's inputs", () => {
  it.each([
    ["?path=" + encodeURIComponent("http://c.test/scorm-packages/golf/"), "http://c.test/scorm-packages/golf/"],
    ["?path=javascript%3Aalert(1)", undefined],
    ["", undefined],
  ])("path %s", (search, address) => {
    expect(packageAddress(search, "http://c.test/platform/scormplayer/vantor-scorm-adapter.html")?.href).toBe(address);
  });

  it("speaks to the origin of the page that frames it, from the ancestors first", () => {
    const at = (ancestors: string[]) => ({ ancestorOrigins: Object.assign([...ancestors], { contains: (o: string) => ancestors.includes(o), item: (i: number) => ancestors[i] ?? null }) }) as unknown as Location;
    expect(holderOrigin(at(["http://app.test:8080", "http://app.test:8080"]), "http://other.test/")).toBe("http://app.test:8080");
    expect(holderOrigin(at([]), "http://app.test:8080/index.html")).toBe("http://app.test:8080");
    expect(holderOrigin(at([]), "")).toBeUndefined();
  });

  it.each([
    [{ ok: false, reason: "no-manifest" } as const, PACKAGE_MESSAGES["no-manifest"]],
    [{ ok: false, reason: "not-scorm12", version: "2004 4th Edition" } as const, "This package is SCORM 2004 4th Edition. Only SCORM 1.2 packages can be shown here."],
    [{ ok: false, reason: "no-sco" } as const, PACKAGE_MESSAGES["no-sco"]],
  ])("a package it cannot run is told in words: %j", (reading, message) => {
    expect(refusal(reading)).toBe(message);
  });
});
