import { describe, expect, it, vi } from "vitest";

const bar = vi.hoisted(() => ({ checkNotifications: vi.fn() }));
vi.mock("./header", () => bar);

import { withHeaderBar } from "./headerBar";

describe("the top bar's code as the screen base reaches it", () => {
  it("a call before the code is here waits for it and then runs; later calls run at once", async () => {
    withHeaderBar("checkNotifications", (code) => code.checkNotifications());
    expect(bar.checkNotifications).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(bar.checkNotifications).toHaveBeenCalledTimes(1));

    withHeaderBar("checkNotifications", (code) => code.checkNotifications());
    expect(bar.checkNotifications).toHaveBeenCalledTimes(2);
  });
});
