/*
 * Checks that packaged contents come down as zips with the expected entries, and that files put on
 * the device come back unchanged. The zip tests unpack the bytes and compare entry names, not
 * contents; the folder test calls folderZip directly, while the others go through the file's
 * shared server.
 */
import { describe, expect, it } from "vitest";
import { ASHA, demoServerForFile } from "../testing/demoServer";
import { unpackQuizPackage } from "../../devhost/quizPackage";
import { folderZip } from "./downloads";
import { packageWithLinksOut } from "../testing/linkedPackage";

const server = demoServerForFile();

describe("a SCORM content's download", () => {
  it.each([
    ["4353", "the Rivers course", ["lessons/journey.html", "shared/scorm.js"]],
    ["4351", "the field notes", ["course/notebook.html"]],
    ["4034", "the golf package", ["Playing/Playing.html"]],
  ])("%s is %s's own package, its manifest at the top", async (nid, _what, pages) => {
    const reply = await server.app.inject({ method: "GET", url: `/api/downloadcontent?nid=${nid}&redirect=true&format=480&download=true`, headers: ASHA });
    expect([reply.statusCode, reply.headers["content-type"]]).toEqual([200, "application/zip"]);
    // Copying into a new Uint8Array gives a buffer of exactly the reply's bytes; a Node Buffer's
    // own `.buffer` may be a larger shared pool.
    const names = (await unpackQuizPackage(new Uint8Array(reply.rawPayload).buffer)).map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(["imsmanifest.xml", ...pages]));
  });
});

describe("a package folder's zip", () => {
  it("holds the package's own files, a link to one of them too, never what a link out of the package names", async () => {
    const root = packageWithLinksOut();
    const zip = folderZip(root);
    const names = (await unpackQuizPackage(new Uint8Array(zip).buffer)).map((e) => e.name).sort();
    // The full list is compared, so one extra entry fails the test; sorting makes the zip's order
    // irrelevant.
    expect(names).toEqual(["alias.html", "index.html", "inner/real.html"]);
  });
});

describe("the device's file server", () => {
  it.each([
    ["/video/4353/lessons/journey.html", "<!doctype html>", "text/html; charset=utf-8"],
    ["/video/4353/shared/scorm.js", "var x = 1;", "text/javascript; charset=utf-8"],
    ["/video/4353/imsmanifest.xml", "<manifest/>", "application/xml"],
    ["/video/4001/intro_motion_480.m3u8", "#EXTM3U", "application/vnd.apple.mpegurl"],
    ["/video/4008/4008_1735200000.quiz", "{}", "application/octet-stream"],
  ])("serves %s as it was stored, with its kind's type", async (path, text, type) => {
    // The file travels as base64 in a text body and its path in the query, so the body read back
    // must be the decoded text.
    await server.app.inject({ method: "POST", url: "/__device/files?path=" + encodeURIComponent(path), payload: Buffer.from(text).toString("base64"), headers: { "content-type": "text/plain" } });
    const reply = await server.app.inject({ method: "GET", url: path });
    expect([reply.statusCode, reply.headers["content-type"], reply.body]).toEqual([200, type, text]);
  });
});
