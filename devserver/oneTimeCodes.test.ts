// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CODE_RULES, OneTimeCodes, type CodeCheck } from "./oneTimeCodes";
import { ManualClock } from "./testing/manualClock";

/* Guessing codes slows the guesser only: counted per account and address, and a code wears out. */

const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

function codesAt() {
  const clock = new ManualClock();
  const codes = new OneTimeCodes(clock);
  const send = (uid: string, address = "10.0.0.1") => codes.issue("sms", uid, "signin", address);
  const check = (uid: string, given: string, address: string): CodeCheck => codes.check("sms", uid, given, ["signin"], address);
  const missFrom = (uid: string, address: string, times: number) => {
    for (let i = 0; i < times; i++) check(uid, wrongFor(codes.peek("sms", uid)), address);
  };
  return { clock, codes, send, check, missFrom };
}

describe("wrong codes", () => {
  // Each row: how many misses, of which account, from which addresses (four from each, or all from one),
  // then whose right code is given from where, and what it answers.
  const spread = (base: string) => (i: number) => base + Math.floor(i / (CODE_RULES.tries - 1));
  it.each([
    ["other accounts' misses from one address", "ok", 15, "300", () => "10.1.0.1", { uid: "301", from: "10.1.0.1" }],
    ["the account's misses from one address, the right code elsewhere", "ok", 5, "302", () => "10.2.0.1", { uid: "302", from: "10.2.0.2" }],
    ["the account's misses from one address, the right code there", "locked", 5, "303", () => "10.3.0.1", { uid: "303", from: "10.3.0.1" }],
    ["the account's misses from many addresses, fewer than wear a code out", "ok", CODE_RULES.missesPerCode - 1, "304", spread("10.4.0."), { uid: "304", from: "10.4.0.250" }],
    ["the account's misses from many addresses, enough to wear the code out", "used up", CODE_RULES.missesPerCode, "305", spread("10.5.0."), { uid: "305", from: "10.5.0.250" }],
  ] as const)("%s: the right code answers %s", (_what, expected, misses, uid, address, right) => {
    const { codes, send, check, missFrom } = codesAt();
    for (const account of ["300", "301", "302", "303", "304", "305"]) send(account, "10.9.9." + account.slice(1));
    for (let i = 0; i < misses; i++) missFrom(uid, address(i), 1);
    const result = check(right.uid, codes.peek("sms", right.uid) || "123456", right.from);
    expect(result.ok ? "ok" : result.locked ? "locked" : "used up").toBe(expected);
    if (expected === "used up") {
      // Worn out is not locked: a new code works at once.
      expect(send(right.uid, right.from)).toBeDefined();
      expect(check(right.uid, codes.peek("sms", right.uid), right.from).ok).toBe(true);
    }
  });

  it("the fifth miss from an address locks it out of that account's road, a new code does not reopen it, the window does", async () => {
    const { clock, codes, send, check } = codesAt();
    send("310");
    const answers = Array.from({ length: CODE_RULES.tries }, () => check("310", wrongFor(codes.peek("sms", "310")), "10.0.0.1"));
    expect(answers.map((a) => (a.ok ? "ok" : a.locked ? "locked" : "wrong"))).toEqual([...Array(CODE_RULES.tries - 1).fill("wrong"), "locked"]);
    send("310", "10.0.0.2");
    expect(check("310", codes.peek("sms", "310"), "10.0.0.1")).toEqual({ ok: false, locked: true });
    await clock.advance(CODE_RULES.lockMs);
    send("310", "10.0.0.2");
    expect(check("310", codes.peek("sms", "310"), "10.0.0.1").ok).toBe(true);
  });
});

/** Who asks for a code: the account and the address. */
type Asker = [uid: string, address: string];

describe("codes asked for", () => {
  it.each([
    ["one account from one address", CODE_RULES.sendsPerPair, (_i: number): Asker => ["320", "10.0.0.1"], ["320", "10.0.0.2"]],
    ["one account from many addresses", CODE_RULES.sendsPerAccount, (i: number): Asker => ["321", "10.1.0." + i], undefined],
    ["many accounts from one address", CODE_RULES.sendsPerAddress, (i: number): Asker => ["4" + String(i).padStart(2, "0"), "10.2.0.1"], ["499", "10.2.0.2"]],
  ] as const)("%s: stop after %i; elsewhere one is still sent", (_what, limit, asker, elsewhere) => {
    const { send } = codesAt();
    const sent = Array.from({ length: limit + 1 }, (_, i) => send(...asker(i)));
    expect(sent.slice(0, limit).every((code) => code !== undefined)).toBe(true);
    expect(sent[limit]).toBeUndefined();
    if (elsewhere) expect(send(elsewhere[0], elsewhere[1])).toBeDefined();
  });
});
