/*
 * Heavy features that travel in chunks of their own, fetched the first time a screen needs one
 * (the video player with its video library...). The build lists the loaders (client/featureModules.ts);
 * each feature adds its module's type to `FeatureModules`, so `loadFeature` gives a typed module.
 */
import { withServices } from "./registry";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureModules {}

export type FeatureName = keyof FeatureModules;
export type FeatureLoaders = { [K in FeatureName]?: () => Promise<FeatureModules[K]> };

const loaders: FeatureLoaders = {};
/** The modules whose chunk has come, by feature: what plays or runs now is read from these at once. */
const arrived: { [K in FeatureName]?: FeatureModules[K] } = {};

export function setFeatureLoaders(list: FeatureLoaders): void {
  Object.assign(loaders, list);
  for (const name of Object.keys(list) as FeatureName[]) delete arrived[name];
}

/**
 * The feature's module, handed on once the build's services are loaded too (features look services
 * up); fails when the build has no loader for it or its chunk cannot be fetched.
 */
export function loadFeature<K extends FeatureName>(name: K): Promise<FeatureModules[K]> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error("feature " + String(name) + " is not in this build"));
  const module = (loader() as Promise<FeatureModules[K]>).then((loaded) => {
    if (loaders[name] === loader) arrived[name] = loaded;
    return loaded;
  });
  return withServices(module);
}

/**
 * The feature's module when its chunk has already come, else undefined; never fetches. For a step
 * that must act now, while what the module holds is still on the page (a screen being replaced
 * reads the playing video before the next screen takes the player down).
 */
export function loadedFeature<K extends FeatureName>(name: K): FeatureModules[K] | undefined {
  return arrived[name];
}

/**
 * Runs `step` with the feature's module: at once when its chunk has come (a pause as the learner
 * opens a box over the video, not a moment after), else once it arrives; a chunk that fails runs nothing.
 */
export function withFeature<K extends FeatureName>(name: K, step: (module: FeatureModules[K]) => void): void {
  const module = arrived[name];
  if (module) {
    step(module);
    return;
  }
  void loadFeature(name).then(step, () => undefined);
}
