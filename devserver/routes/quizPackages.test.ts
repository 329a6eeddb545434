/*
 * Exercises the two routes through which a quiz id can be downloaded, against one demo server
 * shared by every case. The package route must answer a zip, which the test unpacks and parses
 * again down to the question ids and the picture's address. The content route, given the same quiz
 * id, must report a status but has no file to hand out. The requests only read, so the cases
 * depend on no order.
 */
import { describe, expect, it } from "vitest";
import { ASHA, demoServerForFile } from "../testing/demoServer";
import { unpackQuizPackage } from "../../devhost/quizPackage";
import { parseQuizFile } from "../../platform/services/MobileQuizService";

const server = demoServerForFile();

describe("the quiz package download", () => {
  it("answers a zip of the quiz's questions and the picture the first one shows", async () => {
    const reply = await server.app.inject({ method: "GET", url: "/api/downloadassessment?quizid=5001&auth=true&nid=2013&additionaldetails=true", headers: ASHA });
    expect([reply.statusCode, reply.headers["content-type"]]).toEqual([200, "application/zip"]);
    const entries = await unpackQuizPackage(new Uint8Array(reply.rawPayload).buffer);
    expect(entries.map((e) => e.name)).toEqual(["5001_1735200000.quiz", "quizmedia/figure.png"]);
    // The quiz file is taken by position, so it has to stay the first entry of the zip.
    const { questions } = parseQuizFile(new TextDecoder().decode(entries[0]!.bytes)) as { questions: Array<{ nid: string; body: string }> };
    expect(questions.map((q) => q.nid)).toEqual(["6001", "6002", "6003", "6004", "6005"]);
    expect(questions[0]!.body).toMatch(/<img src="http:\/\/localhost:80\/quizmedia\/figure\.png"/);
  });

  it.each([
    ["nobody signed in", "/api/downloadassessment?quizid=5001", {}, 403],
    ["an unknown quiz", "/api/downloadassessment?quizid=999", ASHA, 404],
  ])("refuses %s", async (_case, url, headers, status) => {
    // Each row fails for one reason: quiz 5001 exists, so its 403 comes from the missing session,
    // while quiz 999 is asked for with a session.
    expect((await server.app.inject({ method: "GET", url, headers })).statusCode).toBe(status);
  });
});

describe("a quiz's status asked as a content's", () => {
  it.each([
    ["a quiz the learner may open", "/api/downloadcontent?nid=5001&format=480&uid=101&courseid=&cat_id=", 200],
    ["a quiz's file, which it has not", "/api/downloadcontent?nid=5001&redirect=true&format=original", 404],
    ["an unknown id", "/api/downloadcontent?nid=999", 404],
  ])("answers %s", async (_case, url, status) => {
    const reply = await server.app.inject({ method: "GET", url, headers: ASHA });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toEqual([{ nid: "5001", videourl: {} }]);
  });
});
