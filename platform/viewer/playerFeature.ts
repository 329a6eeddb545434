/** The player chunk's place in the feature table: `loadFeature("player")` gives the module typed. */
declare module "../foundation/features" {
  interface FeatureModules {
    player: typeof import("./playerModule");
  }
}

export {};
