/**
 * The browser's `Platform`: one object made from member groups. Groups later in the list replace
 * members of earlier ones, so the host-only failures come first and each real group overrides
 * them. To add a group: write a module exporting an object of members, import it, and add it as
 * one line to `memberGroups`.
 */
import { installPlatform, type PlatformBridge, type WebPlatform } from "../../foundation/bridge";
import { httpMembers } from "./http";
import { pageMembers } from "./page";
import { platformServiceMembers } from "./platformService";
import { preferenceMembers } from "./preferences";
import { constantMembers, emptyTextMembers, hostOnlyMembers, noOpMembers } from "./stubs";
import { setUserObjectRows, storeMembers } from "./store";
import { webUserRows } from "./userStore";
import { historyMembers } from "./histories";
import { outboxMembers, sendWhenBackOnline } from "./outbox";
import { loadQrSigning, qrLinkMembers } from "./qrLinks";
import { whenIdleAfterFirstScreen } from "../../foundation/idle";

/** The catalogue search answers through its callback, so its module loads on the first search, off the start page. */
const lazySearchMembers = {
  searchObject: (...args: unknown[]): void => void import("./search").then((m) => m.searchObject(...args)),
};

export function memberGroups(): Partial<WebPlatform>[] {
  return [
    hostOnlyMembers(),
    platformServiceMembers,
    constantMembers,
    emptyTextMembers,
    noOpMembers,
    httpMembers,
    preferenceMembers,
    pageMembers,
    storeMembers,
    historyMembers,
    outboxMembers,
    lazySearchMembers,
    qrLinkMembers,
  ];
}

/** Builds the web bridge from its groups (one fresh object per call). */
export function createWebBridge(): WebPlatform {
  setUserObjectRows(webUserRows);
  return Object.assign({}, ...memberGroups()) as WebPlatform;
}

/** Installs the web bridge as `Platform` (the browser run mode, no host). */
export function installWebBridge(): PlatformBridge {
  const bridge = createWebBridge();
  installPlatform(bridge);
  sendWhenBackOnline();
  whenIdleAfterFirstScreen(() => void loadQrSigning());
  return bridge;
}

