/**
 * The launch modes' and the chatbot launcher's places in the feature table: the start page and a
 * tapped notice reach them through `loadFeature`, so their code is fetched only when used.
 */
declare module "../../foundation/features" {
  interface FeatureModules {
    launchModes: typeof import("./launchModes");
    chatbot: typeof import("../chatbot/chatbotLaunch");
  }
}

export {};
