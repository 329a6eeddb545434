/*
 * Builds zips in memory with the dev server's builder and unpacks them with the host's code,
 * checking names, contents, skipped entries and the error for other bytes.
 */
import { describe, expect, it } from "vitest";
import { buildQuizPackage, buildZip } from "../devserver/quizPackage";
import { parseQuizFile } from "../platform/services/MobileQuizService";
import { unpackQuizPackage } from "./quizPackage";

/**
 * A Buffer can be a window onto a larger shared ArrayBuffer, so only its own range is copied out;
 * the unpacker reads offsets from byte 0.
 */
const arrayBuffer = (b: Buffer): ArrayBuffer => b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("unpacking a quiz package on the device", () => {
  it("gives the stand-in's .quiz and the picture its first question names", async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const zip = buildQuizPackage("5001", "1735200000", [{ nid: "6001", body: "<p>Q</p>" }, { nid: "6002", body: "<p>R</p>" }], "http://s.test", picture);
    const entries = await unpackQuizPackage(arrayBuffer(zip));
    expect(entries.map((e) => e.name)).toEqual(["5001_1735200000.quiz", "quizmedia/figure.png"]);
    const quiz = parseQuizFile(text(entries[0]!.bytes)) as { questions: Array<{ body: string }> };
    expect(quiz.questions.map((q) => q.body)).toEqual(['<p>Q</p><p><img src="http://s.test/quizmedia/figure.png" alt="Figure for this question"></p>', "<p>R</p>"]);
    expect([...entries[1]!.bytes]).toEqual([...picture]);
  });

  it.each([["../escape.quiz"], ["a/../../x.quiz"], ["/x"], ["a\\b"]])("skips the entry %s, which would leave the package's folder", async (name) => {
    const zip = buildZip([
      { name, bytes: Buffer.from("evil") },
      { name: "9_1.quiz", bytes: Buffer.from("[]") },
    ]);
    // The bad name drops only its own entry: the loop goes on and still returns the file after it.
    expect((await unpackQuizPackage(arrayBuffer(zip))).map((e) => e.name)).toEqual(["9_1.quiz"]);
  });

  it("refuses bytes that are not a zip", async () => {
    // This text is exactly 22 bytes, the shortest length searched for an end record, so one
    // position is checked before the error.
    await expect(unpackQuizPackage(arrayBuffer(Buffer.from("<html>Not found</html>")))).rejects.toThrow("not a zip");
  });
});
