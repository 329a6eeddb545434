/**
 * The browser bridge's `getQRCAuthUrl`. Signing needs a hash library that no screen of the sign-in
 * page uses, so it loads once the page is idle instead of with the page (see `installWebBridge`);
 * a link asked for before that goes out unsigned, which the server refuses, and the console says why.
 */
import { log } from "../../foundation/log";
import type { WebPlatform } from "../../foundation/bridge";

let signer: ((address: string) => string) | undefined;
let loading: Promise<void> | undefined;

/** Loads the signing (once); resolves when links can be signed, or when loading failed (logged). */
export function loadQrSigning(): Promise<void> {
  loading ??= import("./qrSigning").then(
    (module) => {
      signer = module.getQRCAuthUrl;
    },
    (e: unknown) => {
      loading = undefined;
      log.warn("getQRCAuthUrl - QR signing could not be loaded: " + (e instanceof Error ? e.message : String(e)));
    },
  );
  return loading;
}

export function getQRCAuthUrl(address: string): string {
  if (signer) return signer(address);
  log.warn("getQRCAuthUrl - QR signing is not loaded yet: the link goes out unsigned");
  void loadQrSigning();
  return address;
}

export const qrLinkMembers = { getQRCAuthUrl } satisfies Partial<WebPlatform>;
