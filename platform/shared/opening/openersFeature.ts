/** The openers' place in the feature table: the start page reaches them through `loadFeature("openers")`. */
declare module "../../foundation/features" {
  interface FeatureModules {
    openers: typeof import("./openers");
  }
}

export {};
