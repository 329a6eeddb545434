import { describe, expect, it, vi } from "vitest";

const bar = vi.hoisted(() => ({ checkNotifications: vi.fn() }));
vi.mock("./header", () => bar);

describe("the top bar's code as the screen base reaches it", () => {
  it("a call before the code is here waits for it and then runs; later calls run at once", async () => {
    // A page before the later screen base came (the unit set-up brings it, as the app does later).
    vi.resetModules();
    const { withHeaderBar } = await import("./headerBar");
    withHeaderBar("checkNotifications", (code) => code.checkNotifications());
    expect(bar.checkNotifications).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bar.checkNotifications).toHaveBeenCalledTimes(1));

    withHeaderBar("checkNotifications", (code) => code.checkNotifications());
    expect(bar.checkNotifications).toHaveBeenCalledTimes(2);
  });
});
