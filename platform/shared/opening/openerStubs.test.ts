/*
 * Checks that the product information stub loads the account feature and passes both arguments on
 * unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { setFeatureLoaders } from "../../foundation/features";
import { handleProdInfoClick } from "./openerStubs";

describe("the start page's openers", () => {
  it("the book list's product information reaches the account actions once they have loaded", async () => {
    const accountProdInfo = vi.fn();
    setFeatureLoaders({ account: () => Promise.resolve({ handleProdInfoClick: accountProdInfo } as never) });
    handleProdInfoClick([{ tid: "12" }], "12");
    // The stub returns before the loader's promise settles, so the expectation is retried until
    // the call arrives.
    await vi.waitFor(() => expect(accountProdInfo).toHaveBeenCalledWith([{ tid: "12" }], "12"));
  });
});
