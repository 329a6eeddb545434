/** Test fixture for the store and history members: the set-up their tests share, registered as hooks. */
import { beforeAll, beforeEach } from "vitest";
import { CLIENT_LAYER } from "../../client/settings";
import { initConfiguration } from "../foundation/config";
import { WEB_UA } from "./configFixture";
import { CONTROLLER } from "../shell/controller";
import { STATE, initialState } from "../foundation/state";
import { resetWebCaches } from "../services/web/caches";
import { resetOutboxForTests } from "../services/web/outbox";
import { fakeServer } from "./testServer";

/** The web build once; before each test no requests, caches or stored values, and user 101 signed in. */
export function useStoreFixture(): void {
  beforeAll(() => {
    initConfiguration(CLIENT_LAYER, { userAgent: WEB_UA, origin: "http://app.test", bridge: null });
  });
  beforeEach(() => {
    fakeServer.reset();
    resetWebCaches();
    resetOutboxForTests();
    Object.assign(STATE, initialState());
    STATE.OBJECT_USER_ID = "101";
    localStorage.clear();
    CONTROLLER.setVariable("activecourseid", undefined);
  });
}
