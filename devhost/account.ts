/*
 * The simulated host's side of signing in: the user id the page tells the host (kept like a device
 * setting, so it survives a reload and goes with the database), and the Google and social
 * sign-ins. A real host gets an identity token from the provider; here the stand-in provider of
 * the devserver (POST /__provider/idtoken) issues it, and the host hands it to the page's
 * `googleSignInCallback` / `onSocialLoginSuccess` together with the e-mail.
 *
 * Tests choose the account the provider signs in (`__devhostAccount.setProviderAccount(email)`,
 * null for a failed sign-in) and read what the host was told (`__devhostAccount.userId()`).
 */
import type { PlatformContract } from "../platform/foundation/bridge";

type AnyFn = (...args: any[]) => any;

const USER_ID_KEY = "__devhost.userid";

const account = {
  /** The provider's signed-in account; null makes the provider report a failed sign-in. */
  providerAccount: null as string | null,
  googleSignOuts: 0,
};

function providerToken(server: string, email: string): Promise<string> {
  return fetch(server + "/__provider/idtoken", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: encodeURIComponent(JSON.stringify({ email })),
  })
    .then((res) => (res.ok ? res.json() : { token: "" }))
    .then((reply: { token?: string }) => String(reply.token ?? ""));
}

function pageFunction(name: string): AnyFn | undefined {
  const fn = (window as unknown as Record<string, unknown>)[name];
  return typeof fn === "function" ? (fn as AnyFn) : undefined;
}

/** Signs in at the provider, then calls the page's function by name, as a host does. */
function signInAtProvider(server: string, pageCallback: string): void {
  const email = account.providerAccount;
  if (email === null) {
    setTimeout(() => pageFunction(pageCallback)?.("Login Failed", ""), 0);
    return;
  }
  providerToken(server, email).then(
    (token) => pageFunction(pageCallback)?.(email, token),
    () => pageFunction(pageCallback)?.("Login Failed", ""),
  );
}

/**
 * Adds the sign-in members to the host's Platform implementations (before they are wrapped for
 * recording) and answers the host's Client members for the Google sign-in.
 */
export function installAccountHost(server: string, implemented: Partial<PlatformContract>): Record<string, AnyFn> {
  const wipe = implemented.deleteDatabase;
  implemented.setUserID = (uid: string) => {
    window.localStorage.setItem(USER_ID_KEY, String(uid ?? ""));
  };
  implemented.deleteDatabase = () => {
    window.localStorage.removeItem(USER_ID_KEY);
    return wipe ? wipe() : 1;
  };
  implemented.loginToSocialNetwork = () => signInAtProvider(server, "onSocialLoginSuccess");
  implemented.getGoogleAccount = () => account.providerAccount ?? "";
  (window as unknown as Record<string, unknown>).__devhostAccount = {
    setProviderAccount(email: string | null) {
      account.providerAccount = email;
    },
    userId: () => window.localStorage.getItem(USER_ID_KEY) ?? "",
    googleSignOuts: () => account.googleSignOuts,
  };

  return {
    googleSignIn: () => signInAtProvider(server, "googleSignInCallback"),
    googleSignOut: () => {
      account.googleSignOuts += 1;
    },
  };
}
