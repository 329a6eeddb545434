/** The account actions' place in the feature table: the start page reaches the buy-now and the not-subscribed box through it. */
declare module "../foundation/features" {
  interface FeatureModules {
    account: typeof import("./accountActions");
  }
}

export {};
