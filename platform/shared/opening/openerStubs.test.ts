import { describe, expect, it, vi } from "vitest";
import { setFeatureLoaders } from "../../foundation/features";
import { provideOpenerStubs } from "./openerStubs";
import { callShared } from "../../foundation/registry";

describe("the start page's shared openers", () => {
  it("the book list's product information reaches the account actions once they have loaded", async () => {
    const handleProdInfoClick = vi.fn();
    setFeatureLoaders({ account: () => Promise.resolve({ handleProdInfoClick } as never) });
    provideOpenerStubs();
    expect(callShared("handleProdInfoClick", [{ tid: "12" }], "12")).toBe(true);
    await vi.waitFor(() => expect(handleProdInfoClick).toHaveBeenCalledWith([{ tid: "12" }], "12"));
  });
});
