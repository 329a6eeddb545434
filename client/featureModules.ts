import type { FeatureLoaders } from "../platform/foundation/features";

/** The heavy features of this build, each its own chunk, loaded on first use. */
export const featureModules: FeatureLoaders = {
  player: () => import("../platform/viewer/playerModule"),
  account: () => import("../platform/account/accountActions"),
  openers: () => import("../platform/shared/opening/openers"),
  launchModes: () => import("../platform/shared/opening/launchModes"),
  chatbot: () => import("../platform/shared/chatbot/chatbotLaunch"),
};
