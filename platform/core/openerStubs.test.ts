/*
 * Checks that `callShared` answers true at once, and that the operation's arguments arrive
 * unchanged after a feature loader's promise resolves. Mock functions take the place of the loaded
 * modules. Only the first case calls `provideOpenerStubs`, so the second one builds on that
 * installation and depends on the order.
 */
import { describe, expect, it, vi } from "vitest";
import { setFeatureLoaders } from "./features";
import { provideOpenerStubs } from "./openerStubs";
import { callShared } from "./registry";

describe("the start page's shared openers", () => {
  it("the book list's product information reaches the account actions once they have loaded", async () => {
    const handleProdInfoClick = vi.fn();
    setFeatureLoaders({ account: () => Promise.resolve({ handleProdInfoClick } as never) });
    provideOpenerStubs();
    expect(callShared("handleProdInfoClick", [{ tid: "12" }], "12")).toBe(true);
    // The loader's promise settles after the current code has run, so an immediate assertion would
    // come too early.
    await vi.waitFor(() => expect(handleProdInfoClick).toHaveBeenCalledWith([{ tid: "12" }], "12"));
  });

  it("a question or an activity notification reaches its opener once the openers have loaded", async () => {
    const callQuestionView = vi.fn();
    const callActivityView = vi.fn();
    setFeatureLoaders({ openers: () => Promise.resolve({ callQuestionView, callActivityView } as never) });
    expect(callShared("callQuestionView", "6901")).toBe(true);
    expect(callShared("callActivityView", { nid: "1" })).toBe(true);
    await vi.waitFor(() => expect(callQuestionView).toHaveBeenCalledWith("6901"));
    expect(callActivityView).toHaveBeenCalledWith({ nid: "1" });
  });
});
