/**
 * The account actions every screen offers on the screen base (the not-subscribed box, buy-now,
 * product information, password reset, registration after the class choice, the background job,
 * sign-out to the sign-in page, upgrade). Their code is the account chunk, fetched on first use;
 * these members arrive with the later screen base (client/screenMembers.ts), so the sign-in page
 * does not carry them.
 * The header's reset and upgrade entries and the footer's buy tab call them on the screen "platform".
 */
import { loadFeature, type FeatureModules } from "../foundation/features";
import { log } from "../foundation/log";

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

/** The action `name`: the account chunk's, run once it is here. */
function accountAction<K extends (typeof ACCOUNT_ACTIONS)[number]>(name: K): AccountActions[K] {
  const action = (...args: unknown[]) => {
    loadFeature("account")
      .then((actions) => (actions[name] as (...a: unknown[]) => unknown)(...args))
      .catch((e: unknown) => log.info("function : " + name + "\n message:" + String(e)));
    // The quiz engine's sign-out after a pre-assessment returns this value from its handler.
    return name === "loadSigninPage" ? false : undefined;
  };
  return action as AccountActions[K];
}

/** The members, put on every screen with the later screen base (client/screenMembers.ts). */
export const accountMembers: AccountActions = {
  showUserSubscriptionError: accountAction("showUserSubscriptionError"),
  handleBuyNowClick: accountAction("handleBuyNowClick"),
  handleProdInfoClick: accountAction("handleProdInfoClick"),
  onResetPasswordClick: accountAction("onResetPasswordClick"),
  registerUser: accountAction("registerUser"),
  registerCron: accountAction("registerCron"),
  loadSigninPage: accountAction("loadSigninPage"),
  onUserUpgradeClick: accountAction("onUserUpgradeClick"),
  upgradeUser: accountAction("upgradeUser"),
};
