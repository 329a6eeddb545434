/*
 * Checks a directly constructed service against a minimal host that offers just the members a test
 * needs. Each test installs its host functions through one helper, calls the service, and compares
 * the returned value, the touched page elements or the calls received by a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installMemoryHost, type HostMembers } from "../testing/memoryHost";
import { ContentUtilsService } from "./ContentUtilsService";
import { STATE } from "../foundation/state";

function bridge(overrides: HostMembers): void {
  // The overrides are spread last, so a test is online unless it passes its own getNetworkState.
  installMemoryHost({ getNetworkState: () => true, ...overrides });
}

describe("ContentUtilsService", () => {
  let service: ContentUtilsService;
  beforeEach(() => {
    service = new ContentUtilsService();
  });
  afterEach(() => {
    document.body.textContent = "";
  });

  it("asks the host for the pause state on every call", () => {
    // Two different answers in a row expose any remembering: a stored first answer would give true
    // twice.
    const getFilePauseState = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    bridge({ getFilePauseState });
    expect([service.getFilePauseState("7"), service.getFilePauseState("7")]).toEqual([true, false]);
    expect(getFilePauseState).toHaveBeenCalledTimes(2);
  });

  it("hides only the named card's download control and shows its hidden progress box", () => {
    const card = (nid: string) => {
      const wrapper = document.createElement("div");
      wrapper.className = "download_wrapper";
      wrapper.setAttribute("nid", nid);
      const box = document.createElement("div");
      box.className = "download_status_wrapper";
      box.style.display = "none";
      wrapper.append(box);
      document.body.append(wrapper);
      return { wrapper, box };
    };
    const a = card("1");
    // The id 11 contains 1, so matching by part of the nid would change this card too.
    const b = card("11");
    service.showProgressBar("1");
    expect([a.box.style.display, b.box.style.display]).toEqual(["block", "none"]);
    service.hideDownloadMessage("1");
    expect([a.wrapper.style.display, b.wrapper.style.display]).toEqual(["none", ""]);
  });

  it("hands an upload to the host online and refuses it offline", () => {
    const makeAsyncTaskCall = vi.fn();
    bridge({ makeAsyncTaskCall, getNetworkState: () => false });
    expect(service.uploadFiletoServer('{"data":"file:/x"}')).toBe("Internet is required.");
    expect(makeAsyncTaskCall).not.toHaveBeenCalled();
    // Installs a host that is online again but keeps the same mock, which is why the check for no
    // call had to come first.
    bridge({ makeAsyncTaskCall });
    service.uploadFiletoServer('{"data":"file:/x"}');
    expect(makeAsyncTaskCall).toHaveBeenCalledWith('{"data":"file:/x"}');
  });

  it.each([
    ["all books complete", [{ categoryid: "1", totalfileAdded: 3, totalfiledownloaded: 3 }], 0],
    ["one book still downloading", [{ categoryid: "1", totalfileAdded: 3, totalfiledownloaded: 3 }, { categoryid: "2", totalfileAdded: 4, totalfiledownloaded: 1 }], 1],
  ])("book counters: %s", (_what, counters, redraws) => {
    STATE.DOWNLOAD_FILES_UNDER_CATEGORY_IN_PROGRESS = counters;
    // A spy stands in for the redraw, so only the decision is tested. With 3 of 3 and 1 of 4, one
    // unfinished counter is enough, and the redraw happens once, not per book.
    service.showDownloadProgressForCategory = vi.fn();
    service.filedownloadProgressTimerForCategory();
    expect(service.showDownloadProgressForCategory).toHaveBeenCalledTimes(redraws);
  });

  it.each([
    [200, '[{"nid":"5","html":"<p>x</p>"}]', [{ nid: "5", html: "<p>x</p>" }]],
    [401, "", 401],
    [403, "", 403],
    [500, "", "Something went wrong. Please check your internet connection and try again."],
  ])("interactive snippet answered %s", (status, data, expected) => {
    // An empty data value is left out of the envelope, so the failure rows also show that the body
    // is not parsed unless the status is 200.
    const makeHttpGetCall = vi.fn((_url: string) => JSON.stringify(data ? { status, data } : { status }));
    bridge({ makeHttpGetCall });
    expect(service.getInteractiveSnippet("5,6")).toEqual(expected);
    // The comma between the ids must arrive encoded as %2C.
    expect(makeHttpGetCall.mock.calls[0]![0]).toContain("/api/getoverlayhtml?nids=5%2C6");
  });
});
