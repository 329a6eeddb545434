/**
 * A part of the page's code that the sign-in page does not carry (the bars, the sign-in completion):
 * it is handed in by the module that brings it, or fetched at its first use. Calls that come before
 * it is here wait for it; from then on every call runs at once.
 */
import { log, messageOf } from "../foundation/log";

export interface LateModule<T> {
  /** Hands in the code (the module that brings it does, when it loads). */
  provide(code: T): void;
  /** The code when it is here. */
  readonly current: T | undefined;
  /** Fetches the code (once; a failed fetch is asked again at the next call). */
  load(): Promise<T>;
  /** Runs `step` with the code: at once when it is here, else once it has loaded. */
  run(operation: string, step: (code: T) => void): void;
}

export function lateModule<T>(fetch: () => Promise<T>): LateModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= fetch().then(
      (code) => (loaded ??= code),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    provide(code) {
      loaded = code;
    },
    get current() {
      return loaded;
    },
    load,
    run(operation, step) {
      if (loaded) {
        step(loaded);
        return;
      }
      load()
        .then(step)
        .catch((e: unknown) => log.info("function : " + operation + "\n message:" + messageOf(e)));
    },
  };
}
