// Every read of a book's, chapter's or unit's contents, of a quiz's attempts and of an assignment's
// pages answers a learner only with what her groups hold. Asha is in group 501 only, Bruno in 5517794
// only: book 1004 (chapter 2005, unit 3006, video 4012) is Bruno's; assignment 4043, quiz 5005 and
// the tasks are 501's.
import { describe, expect, it } from "vitest";
import { demoServerForFile } from "./testing/demoServer";

const server = demoServerForFile({ "sid-asha": "101", "sid-bruno": "102" });
const COOKIES = { asha: "dev_session=sid-asha", bruno: "dev_session=sid-bruno" };
type Learner = keyof typeof COOKIES;

async function read(learner: Learner, url: string): Promise<{ status: number; body: string }> {
  const res = await server.app.inject({ method: "GET", url, headers: { cookie: COOKIES[learner] } });
  return { status: res.statusCode, body: res.body };
}

/** The content ids a next-content answer names, wherever they stand in it. */
function contentIds(body: string): string[] {
  const ids: string[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === "object") {
      for (const [key, inner] of Object.entries(value)) {
        if (key === "content" && Array.isArray(inner)) for (const c of inner) ids.push(String(Reflect.get(c, "nid")));
        else walk(inner);
      }
    }
  };
  walk(JSON.parse(body));
  return ids;
}

describe("reads outside the learner's groups", () => {
  it.each<[string, Learner, string]>([
    ["another group's book", "asha", "/api/getnextcontent?uid=101&course_nid=1004&topic_nid="],
    ["another group's chapter and unit", "asha", "/api/getnextcontent?uid=101&course_nid=2005&topic_nid="],
    ["the unit after another group's unit", "bruno", "/api/getnextcontent?uid=102&course_nid=2001&topic_nid=3001"],
  ])("the next content of %s names none of its contents", async (_case, learner, url) => {
    const answer = await read(learner, url);
    expect(answer.status).toBe(200);
    expect(contentIds(answer.body)).toEqual([]);
  });

  it("the next content of the learner's own book and chapter still comes", async () => {
    expect(contentIds((await read("asha", "/api/getnextcontent?uid=101&course_nid=1001&topic_nid=")).body).length).toBeGreaterThan(0);
    expect(contentIds((await read("bruno", "/api/getnextcontent?uid=102&course_nid=1004&topic_nid=")).body)).toContain("4012");
  });

  it.each<[string, string, number, number]>([
    ["a quiz's attempt counts", "/api/assessment/getactiveattemptdetails?nid=5005&start_time=0&question_num=1&uid=", 200, 404],
    ["an assignment's page", "/assignment/4043/page", 200, 404],
    ["an assignment's attempt page", "/assignment/4043/attempt", 200, 404],
  ])("%s: for the group's learner, not found for another", async (_case, url, own, other) => {
    expect((await read("asha", url)).status).toBe(own);
    const refused = await read("bruno", url);
    expect(refused.status).toBe(other);
    expect(refused.body).not.toContain("rusting nails");
  });

  it("a content that is not an assignment has no assignment page", async () => {
    expect((await read("asha", "/assignment/4001/page")).status).toBe(404);
  });

  it("a task's attempt page names the task to the group's learner only", async () => {
    const url = "/activity/user/attempt?nid=7701";
    expect((await read("asha", url)).body).toContain("Lab report: reflection of light");
    expect((await read("bruno", url)).body).not.toContain("Lab report");
  });
});
