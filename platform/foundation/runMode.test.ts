/*
 * Checks how a page works out its run mode and the servers it talks to. User-agent strings go into
 * the run mode and streaming resolution functions, page origins into the address functions, and
 * the results are compared with literal values. Origins, build hosts and the host bridge are
 * passed in as arguments, so the test window's own location plays no part. The cases share only
 * constants that they do not change, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { contentOriginOf, contentServerFor, defaultBuildHosts, detectAppType, resourceOnlineFormat, runModeValues, serverAddresses } from "./runMode";

/**
 * The host marker here is in mixed case while the iOS one below is in lower case. Both must match,
 * because the agent is lowercased before the search.
 */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 11; Pixel 4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 VantorHttpMobileClient/Android";
const IOS_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 vantorhttpmobileclient/ios";
const DESKTOP_UA = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36";

describe("run mode from the user agent", () => {
  // The app shell and run mode "mobile" are separate facts: iOS is a shell yet runs "online", and
  // only Android gives "mobile" and so "hybrid". The word "Android" alone does not count; without
  // the host marker the agent falls through to "web".
  it.each([
    ["Android host", ANDROID_UA, { APP_TYPE: "android", EXEC_MODE: "mobile", IS_APP_SHELL: true, AUTH_ENABLED: true, USE_ZOOM_SDK: true, USER_PRODUCT_TYPE: "hybrid" }],
    ["iOS host", IOS_UA, { APP_TYPE: "ios", EXEC_MODE: "online", IS_APP_SHELL: true, AUTH_ENABLED: true, USE_ZOOM_SDK: true, USER_PRODUCT_TYPE: "online" }],
    ["desktop browser", DESKTOP_UA, { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false, AUTH_ENABLED: false, USE_ZOOM_SDK: false, USER_PRODUCT_TYPE: "online" }],
    ["plain Android browser (no host marker)", "Mozilla/5.0 (Linux; Android 11) Chrome/120", { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false }],
    ["empty agent", "", { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false }],
  ])("%s", (_name, agent, expected) => {
    // A partial match, which lets the last two rows leave out the fields they do not care about.
    expect(runModeValues(agent)).toMatchObject(expected);
  });

  it("treats a missing agent as the browser instead of throwing", () => {
    expect(detectAppType(undefined)).toBe("web");
    expect(detectAppType(null)).toBe("web");
  });
});

describe("server addresses", () => {
  const hosts = { ...defaultBuildHosts("https://portal.quillmarsh.example"), staticServer: undefined };

  it.each([
    ["localhost page", "http://localhost:8080", "https://portal.quillmarsh.example"],
    ["127.0.0.1 page (not local by the rule)", "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["build machine's LAN address", "http://192.168.1.100:8080", "https://portal.quillmarsh.example"],
    ["file page", "file://", "https://portal.quillmarsh.example"],
    ["a tenant portal serving the page", "https://learn.tenant.example", "https://learn.tenant.example"],
  ])("online, %s talks to %s", (_name, origin, expected) => {
    const a = serverAddresses("online", origin, hosts);
    expect(a.OBJECT_SERVER_DOMAIN).toBe(expected);
    expect(a.PORTAL_SERVER_DOMAIN).toBe(expected);
  });

  it("online: static server is https://static. + the portal's host; https and team-chat flags follow the address", () => {
    // The page is plain http, but its domain becomes the https portal before the flags are
    // computed. That is why the flag is "true" here.
    const local = serverAddresses("online", "http://localhost:3000", hosts);
    expect(local.STATIC_SERVER).toBe("https://static.portal.quillmarsh.example");
    expect(local.OLD_STATIC_SERVER).toBe(local.STATIC_SERVER);
    expect(local.IS_HTTPS_BUILD).toBe("true");
    expect(local.IS_TEAMS_APP).toBe(false);

    // This origin is not local, so it stays the domain, and its missing "https" gives the flag.
    // The flag is the string "false", which is truthy, so readers must compare it as text.
    const plain = serverAddresses("online", "http://learn.tenant.example", hosts);
    expect(plain.IS_HTTPS_BUILD).toBe("false");
    expect(serverAddresses("online", "https://msteams.tenant.example", hosts).IS_TEAMS_APP).toBe(true);
  });

  it("mobile: the host names the portal and static server; no https flag is set", () => {
    const host = { getPortalDomain: () => "https://msteams.host.example", getStaticServerURL: () => "https://files.host.example" };
    // The localhost origin has no effect in this mode: the portal comes from the host, and the
    // teams flag is read from the host's answer.
    const a = serverAddresses("mobile", "http://localhost:8080", hosts, host);
    expect(a).toMatchObject({
      OBJECT_SERVER_DOMAIN: "https://msteams.host.example",
      PORTAL_SERVER_DOMAIN: "https://msteams.host.example",
      STATIC_SERVER: "https://files.host.example",
      IS_TEAMS_APP: true,
    });
    // Tests for the key itself, since a key holding undefined would also read as off but would
    // still be present.
    expect("IS_HTTPS_BUILD" in a).toBe(false);
  });

  it("mobile: a host that throws gives empty addresses instead of stopping the load", () => {
    // Each host call is guarded separately, so the failure of getPortalDomain empties only the
    // addresses taken from it.
    const host = {
      getPortalDomain: () => {
        throw new Error("bridge gone");
      },
      getStaticServerURL: () => "x",
    };
    expect(serverAddresses("mobile", "", hosts, host).OBJECT_SERVER_DOMAIN).toBe("");
  });

  it("the demo build's own hosts keep a locally served page on its own origin", () => {
    const a = serverAddresses("online", "http://127.0.0.1:4000", defaultBuildHosts("http://127.0.0.1:4000"));
    expect(a.OBJECT_SERVER_DOMAIN).toBe("http://127.0.0.1:4000");
    expect(a.STATIC_SERVER).toBe("http://127.0.0.1:4000");
    const b = serverAddresses("online", "http://localhost:4000", defaultBuildHosts("http://localhost:4000"));
    expect(b.OBJECT_SERVER_DOMAIN).toBe("http://localhost:4000");
  });
});

describe("streaming resolutions", () => {
  // Major and minor are compared as whole numbers, so 4.10 has minor 10 and passes the 4.4 limit,
  // although as a decimal it would be smaller. A bare "Android 4" counts as minor 0, and an agent
  // with no Android version gets the full list.
  it.each([
    ["Android 4.4", "Mozilla/5.0 (Linux; Android 4.4.2; SM-T) VantorHttpMobileClient/Android", "480"],
    ["Android 4.1", "Mozilla/5.0 (Linux; U; Android 4.1; en-us)", "480"],
    ["Android 4", "Mozilla/5.0 (Linux; Android 4; X)", "480"],
    ["Android 5.0", "Mozilla/5.0 (Linux; Android 5.0; X)", "240,480,720"],
    ["Android 10", "Mozilla/5.0 (Linux; Android 10; X)", "240,480,720"],
    ["Android 4.10 is newer than 4.4", "Mozilla/5.0 (Linux; Android 4.10; X)", "240,480,720"],
    ["desktop", DESKTOP_UA, "240,480,720"],
  ])("%s", (_name, agent, expected) => {
    expect(resourceOnlineFormat(agent)).toBe(expected);
  });
});

describe("the content server beside the page", () => {
  // The port is always the page's plus one: 8080 gives 8081, and an https page without a port
  // counts as 443 and gives 444. A content host equal to the page's own name is passed over, so a
  // loopback page falls back to "localhost".
  it.each([
    ["localhost page: localhost (each content below it)", "http://localhost:8080", "", "http://localhost:8081"],
    ["127.0.0.1 page: localhost", "http://127.0.0.1:8080", "", "http://localhost:8081"],
    ["IPv6 loopback page: localhost", "http://[::1]:8080", "", "http://localhost:8081"],
    ["the build names the content host", "https://learn.tenant.example", "contents.tenant-content.example", "https://contents.tenant-content.example:444"],
    ["a page opened on the content host itself keeps its contents apart", "http://127.0.0.1:8080", "127.0.0.1", "http://localhost:8081"],
    ["a file page has none", "file://", "", ""],
  ])("%s", (_name, origin, contentHost, expected) => {
    // The empty string is passed on purpose: leaving the argument out would bring in the content
    // host named at build time.
    expect(contentServerFor(origin, contentHost)).toBe(expected);
  });

  // The app speaks only with the content's own origin, below the content host.
  it.each([
    ["a content's own origin", "http://c4005.localhost:8081/granted/t/html5/velocity/index.html", "http://localhost:8081", "http://c4005.localhost:8081"],
    ["a deployment's content", "https://c4034.contents.example/platform/scormplayer/a.html?path=x", "https://contents.example:444", ""],
    ["a deployment's content on its port", "https://c4034.contents.example:444/a.html", "https://contents.example:444", "https://c4034.contents.example:444"],
    ["the content host itself", "http://localhost:8081/a.html", "http://localhost:8081", ""],
    ["a name that only ends like it", "http://evillocalhost:8081/a.html", "http://localhost:8081", ""],
    ["another port", "http://c4005.localhost:8090/a.html", "http://localhost:8081", ""],
    ["another scheme", "https://c4005.localhost:8081/a.html", "http://localhost:8081", ""],
    ["a relative address", "player/a.html", "http://localhost:8081", ""],
    ["no content server", "http://c4005.localhost:8081/a.html", "", ""],
  ])("%s", (_name, address, server, expected) => {
    // Scheme and port must be equal, and the host must end with a dot plus the server's host. The
    // dot rejects "evillocalhost" and the bare host alike. An address without a port does not
    // equal one on 444, and a relative address or empty server fails to parse and gives "".
    expect(contentOriginOf(address, server)).toBe(expected);
  });
});
