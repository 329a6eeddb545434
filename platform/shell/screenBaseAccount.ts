/**
 * The account actions every screen offers on the screen base (the not-subscribed box, buy-now,
 * product information, password reset, registration after the class choice, the background job,
 * sign-out to the sign-in page, upgrade). Their code is the account chunk, fetched on first use;
 * these members arrive with the table of later screens, so the sign-in page does not carry them.
 * The header's reset and upgrade entries and the footer's buy tab call them on the screen "platform".
 */
import { loadFeature, type FeatureModules } from "../foundation/features";
import { log } from "../foundation/log";
import { platformView } from "./platformView";

export const ACCOUNT_ACTIONS = [
  "showUserSubscriptionError", "handleBuyNowClick", "handleProdInfoClick", "onResetPasswordClick", "registerUser",
  "registerCron", "loadSigninPage", "onUserUpgradeClick", "upgradeUser",
] as const;

type AccountModule = FeatureModules["account"];
type AccountActions = {
  [K in (typeof ACCOUNT_ACTIONS)[number]]: (...args: Parameters<AccountModule[K]>) => K extends "loadSigninPage" ? false : void;
};

declare module "./platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends AccountActions {}
}

for (const name of ACCOUNT_ACTIONS) {
  Object.defineProperty(platformView.prototype, name, {
    configurable: true,
    writable: true,
    value(...args: unknown[]) {
      loadFeature("account")
        .then((actions) => (actions[name] as (...a: unknown[]) => unknown)(...args))
        .catch((e: unknown) => log.info("function : " + name + "\n message:" + String(e)));
      // The quiz engine's sign-out after a pre-assessment returns this value from its handler.
      return name === "loadSigninPage" ? false : undefined;
    },
  });
}
