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

export function setFeatureLoaders(list: FeatureLoaders): void {
  Object.assign(loaders, list);
}

/**
 * The feature's module, handed on once the build's services are loaded too (features look services
 * up); fails when the build has no loader for it or its chunk cannot be fetched.
 */
export function loadFeature<K extends FeatureName>(name: K): Promise<FeatureModules[K]> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error("feature " + String(name) + " is not in this build"));
  return withServices(loader() as Promise<FeatureModules[K]>);
}
