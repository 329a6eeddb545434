/*
 * Posts to the finished-collection hook and checks its effect through two separate answers.
 * Content 4035 first offers quiz 5001; afterwards it offers none and reports 2 attempts with 2
 * result ids, and the chapter's watched list marks it completed. The first read has to come before
 * the POST, since the hook changes data the server keeps.
 */
import { describe, expect, it } from "vitest";
import { ASHA, demoServerForFile } from "../testing/demoServer";

const server = demoServerForFile();

const get = async (url: string) => JSON.parse((await server.app.inject({ method: "GET", url, headers: ASHA })).body);

describe("the finished-collection hook", () => {
  it("leaves the demo collection with its allowed attempts made and its content completed in the chapter", async () => {
    expect(await get("/api/downloadcontent?nid=4035")).toEqual([expect.objectContaining({ quiznid: "5001" })]);
    const hook = await server.app.inject({ method: "POST", url: "/__test/finishcollection", headers: { "content-type": "application/json" }, payload: "{}" });
    expect(hook.statusCode).toBe(200);
    const [state] = await get("/api/downloadcontent?nid=4035");
    expect(state).toMatchObject({ quiznid: "", attempts: 2 });
    expect(state.result_ids).toHaveLength(2);
    const watched = (await get("/api/getwatchedcontentsforchapter?nid=2013")) as Array<Record<string, unknown>>;
    expect(watched.find((entry) => entry.resourceid === "4035")).toMatchObject({ status: "completed" });
  });
});
