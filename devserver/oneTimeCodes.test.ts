// @vitest-environment node
import { describe, expect, it } from "vitest";
import { OneTimeCodes, type CodeCheck, type CodeRoad } from "./oneTimeCodes";
import { ManualClock } from "./testing/manualClock";

/* Guessing codes slows the guesser only: a code is its asker's, and misses count per account and address. */

// The README's figures: an address is locked out after five wrong codes, for 15 minutes.
const TRIES = 5;
const LOCK_MS = 15 * 60 * 1000;

const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

function codesAt() {
  const clock = new ManualClock();
  const codes = new OneTimeCodes(clock);
  const send = (uid: string, address = "10.0.0.1", road: CodeRoad = "signin", own?: string) => codes.issue("sms", uid, road, { address, own });
  const check = (uid: string, given: string, address: string, roads: readonly CodeRoad[] = ["signin"], own?: string): CodeCheck =>
    codes.check("sms", uid, given, roads, { address, own });
  return { clock, codes, send, check };
}

const answer = (result: CodeCheck) => (result.ok ? "ok" : result.locked ? "locked" : "wrong");

describe("wrong codes", () => {
  // Each row: how many misses, of which account, from which addresses (four from each, or all from one),
  // then the account's right code given from the address that asked for it (or another), and what it answers.
  const spread = (base: string) => (i: number) => base + Math.floor(i / (TRIES - 1));
  it.each([
    ["other accounts' misses from one address, the learner there", "ok", 15, "300", () => "10.1.0.1", { uid: "301", from: "10.1.0.1" }],
    ["the account's misses from one address, the learner elsewhere", "ok", 5, "302", () => "10.2.0.1", { uid: "302", from: "10.2.0.2" }],
    ["the account's misses from the learner's own address", "locked", 5, "303", () => "10.3.0.1", { uid: "303", from: "10.3.0.1" }],
    ["the account's misses from many addresses, the learner elsewhere", "ok", 40, "304", spread("10.4.0."), { uid: "304", from: "10.4.1.250" }],
  ] as const)("after %s, her code answers %s", (_what, expected, misses, uid, address, right) => {
    const { codes, send, check } = codesAt();
    const mine = send(right.uid, right.from)!;
    // Each guessing address asks for a code of its own too, which replaces nothing of hers.
    for (let i = 0; i < misses; i++) {
      send(uid, address(i));
      check(uid, wrongFor(codes.peek("sms", uid)), address(i));
    }
    expect(answer(check(right.uid, mine, right.from))).toBe(expected);
  });

  it("a code is good only from the address that asked for it, and counts as a miss elsewhere", () => {
    const { send, check } = codesAt();
    const code = send("305", "10.5.0.1")!;
    expect(answer(check("305", code, "10.5.0.2"))).toBe("wrong");
    expect(answer(check("305", code, "10.5.0.1"))).toBe("ok");
    expect(answer(check("305", code, "10.5.0.1"))).toBe("wrong");
  });

  it("the fifth miss from an address locks it out of that account's road, a new code does not reopen it, the window does", async () => {
    const { clock, codes, send, check } = codesAt();
    send("310");
    const answers = Array.from({ length: TRIES }, () => check("310", wrongFor(codes.peek("sms", "310")), "10.0.0.1"));
    expect(answers.map(answer)).toEqual(["wrong", "wrong", "wrong", "wrong", "locked"]);
    send("310");
    expect(check("310", codes.peek("sms", "310"), "10.0.0.1")).toEqual({ ok: false, locked: true });
    await clock.advance(LOCK_MS);
    expect(check("310", send("310")!, "10.0.0.1").ok).toBe(true);
  });

  it("a code lasts ten minutes", async () => {
    const { clock, send, check } = codesAt();
    const early = send("311")!;
    await clock.advance(10 * 60 * 1000);
    expect(answer(check("311", early, "10.0.0.1"))).toBe("ok");
    const late = send("311")!;
    await clock.advance(10 * 60 * 1000 + 1);
    expect(answer(check("311", late, "10.0.0.1"))).toBe("wrong");
  });
});

describe("a code per road", () => {
  // Each row: the learner's pending code, then another request for her account, and whether her code still works.
  it.each([
    ["a reset request from her own address", "10.6.0.1", "reset"],
    ["a contact check from her own address", "10.6.0.1", "contact"],
    ["an anonymous sign-in request from another address", "10.6.0.9", "signin"],
  ] as const)("%s leaves her pending sign-in code good", (_what, from, road) => {
    const { send, check } = codesAt();
    const mine = send("320", "10.6.0.1")!;
    expect(send("320", from, road)).toBeDefined();
    expect(check("320", mine, "10.6.0.1")).toMatchObject({ ok: true, road: "signin" });
  });

  it("a code is checked only on the roads it is good for", () => {
    const { send, check } = codesAt();
    const reset = send("321", "10.6.1.1", "reset")!;
    expect(answer(check("321", reset, "10.6.1.1", ["signin"]))).toBe("wrong");
    expect(check("321", reset, "10.6.1.1", ["reset"])).toMatchObject({ ok: true, road: "reset" });
  });
});

/** Who asks for a code: the account and the address. */
type Asker = [uid: string, address: string];

describe("codes asked for", () => {
  // The README's figures: five per account and address, thirty per address, ten addresses per account, in 15 minutes.
  it.each([
    ["one account from one address", 5, (_i: number): Asker => ["320", "10.0.0.1"], ["320", "10.0.0.2"]],
    ["one account from many addresses", 10, (i: number): Asker => ["321", "10.1.0." + i], ["321", "10.1.0.0"]],
    ["many accounts from one address", 30, (i: number): Asker => ["4" + String(i).padStart(2, "0"), "10.2.0.1"], ["499", "10.2.0.2"]],
  ] as const)("%s: stop after %i; elsewhere (or an address that asked before) one is still sent", (_what, limit, asker, elsewhere) => {
    const { send } = codesAt();
    const sent = Array.from({ length: limit + 1 }, (_, i) => send(...asker(i)));
    expect(sent.slice(0, limit).every((code) => code !== undefined)).toBe(true);
    expect(sent[limit]).toBeUndefined();
    expect(send(elsewhere[0], elsewhere[1])).toBeDefined();
  });

  it("requests refused by an address's own quota leave the account's for others", () => {
    const { send } = codesAt();
    // Three addresses ask far past their own five.
    for (let i = 0; i < 60; i++) send("330", "10.3.0." + (i % 3));
    expect(send("330", "10.3.1.1")).toBeDefined();
  });

  it("the window opens again after 15 minutes", async () => {
    const { clock, send } = codesAt();
    for (let i = 0; i < 5; i++) send("331");
    expect(send("331")).toBeUndefined();
    await clock.advance(15 * 60 * 1000);
    expect(send("331")).toBeDefined();
  });
});

describe("the learner's own device", () => {
  const HERS = "device:her-phone";
  // Each row: strangers' requests for her codes first, then her own device asks from her address.
  it.each([
    ["ten strangers' addresses used up the account's addresses", (i: number): Asker => ["340", "10.7.0." + i], 10],
    ["a stranger on her own address used up that address's quotas", (_i: number): Asker => ["340", "10.7.1.1"], 40],
    ["strangers from one IPv6 /64 asked from eight of its addresses, one client", (i: number): Asker => ["340", "2001:db8:7:1::" + (i + 1)], 8],
  ] as const)("after %s, her device still gets her code, and it is good from there", (_what, stranger, count) => {
    const { send, check } = codesAt();
    for (let i = 0; i < count; i++) send(...stranger(i));
    expect(send(...stranger(count))).toBeUndefined();
    const mine = send("340", "10.7.1.1", "signin", HERS);
    expect(mine).toBeDefined();
    expect(answer(check("340", mine!, "10.7.1.1", ["signin"], HERS))).toBe("ok");
  });

  it("her device's own requests are bounded as any client's, and its code is good from that device alone", () => {
    const { send, check } = codesAt();
    const sent = Array.from({ length: 6 }, () => send("341", "10.7.2.1", "signin", HERS));
    expect(sent.slice(0, 5).every((code) => code !== undefined)).toBe(true);
    expect(sent[5]).toBeUndefined();
    expect(answer(check("341", sent[4]!, "10.7.2.1"))).toBe("wrong");
  });
});
