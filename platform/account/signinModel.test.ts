/*
 * Pins down the sign-in model by calling its functions with plain values and comparing what they
 * return, so no page or host is set up. Two small builders supply complete inputs, and a test
 * overrides just the fields it is about. The first group covers the data handed to the form's
 * template, the second the refusals and the choice of a stored user.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_SIGNIN_PLACEHOLDER,
  signinFormModel,
  signinFormRefusal,
  signinPlaceholder,
  storedUserFor,
  type IdentifierRules,
  type SigninFormInput,
} from "./signinModel";

/**
 * Upper-casing plays the translation: a text in capitals in the result went through `translate`,
 * while the title "Dr. Fenwold" did not.
 */
const upper = (key: string) => key.toUpperCase();

function input(over: Partial<SigninFormInput> = {}): SigninFormInput {
  return {
    welcomeText: "Welcome back",
    projectTitle: "dr. Fenwold",
    placeholderSetting: "Email / Phone",
    enableForgotPassword: true,
    enableRegister: false,
    translate: upper,
    ...over,
  };
}

describe("the sign-in form model", () => {
  it("translates the texts, capitalises the title and flags the links it offers", () => {
    expect(signinFormModel(input())).toMatchObject({
      welcome_text: "WELCOME BACK",
      clientname: "Dr. Fenwold",
      placeholder: "EMAIL / PHONE",
      enable_fgp: "true",
      show_fgp: true,
      enable_register: "false",
      show_register: false,
    });
  });

  it.each([undefined, null, ""])("a build without a placeholder (%s) shows the default, without changing the build", (setting) => {
    expect(signinPlaceholder(setting)).toBe(DEFAULT_SIGNIN_PLACEHOLDER);
    expect(signinFormModel(input({ placeholderSetting: setting })).placeholder).toBe(DEFAULT_SIGNIN_PLACEHOLDER.toUpperCase());
  });

  it("lists the languages with their labels only when the build offers them", () => {
    expect(signinFormModel(input()).lang).toBeUndefined();
    expect(signinFormModel(input({ languages: [{ name: "Hindi" }] })).lang).toEqual([{ name: "Hindi", label: "HINDI" }]);
  });

  it("the layer's extras join the data", () => {
    expect(signinFormModel(input({ extras: { logo: "logo.svg" } })).logo).toBe("logo.svg");
  });
});

describe("the form's checks", () => {
  // The format checks are crude on purpose of the rows below: "asha" counts as a user name,
  // "9876543210" as a mobile number, and whatever holds an @ as an e-mail.
  const rules = (over: Partial<IdentifierRules> = {}): IdentifierRules => ({
    mobileOnly: false,
    usernameOrEmail: false,
    verifyEmailOff: false,
    isEmail: (text) => text.includes("@"),
    isMobile: (text) => /^\d{10}$/.test(text),
    isUsername: (text) => /^[a-z]+$/.test(text),
    ...over,
  });

  // An empty form is told apart from a missing identifier, and a missing password is looked at
  // last, after the format. "asha" gives VALID_EMAIL under the default rules because it is neither
  // an address nor ten digits; `verifyEmailOff` lets it pass.
  it.each([
    ["", "", {}, { field: "identifier", reason: "ENTER_ALL_FIELDS" }],
    ["", "pw", {}, { field: "identifier", reason: "SIGNIN_PLACEHOLDER_EMPTY" }],
    ["asha", "pw", {}, { field: "identifier", reason: "format", key: "VALID_EMAIL" }],
    ["asha", "pw", { verifyEmailOff: true }, undefined],
    ["9876543210", "pw", {}, undefined],
    ["asha@x.org", "pw", { mobileOnly: true }, { field: "identifier", reason: "format", key: "VALID_MOB_NUM" }],
    ["Asha!", "pw", { usernameOrEmail: true }, { field: "identifier", reason: "format", key: "VALID_USERNAME" }],
    ["asha", "pw", { usernameOrEmail: true }, undefined],
    ["asha@x.org", "", {}, { field: "password", reason: "PASSWORD_EMPTY" }],
  ] as const)("%j / %j under %j refuses with %j", (identifier, password, over, refusal) => {
    expect(signinFormRefusal(identifier, password, rules(over))).toEqual(refusal);
  });

  it("an offline sign-in picks the last stored user with that e-mail, in any case", () => {
    // Users 1 and 3 both match once lower-cased, and the later one, 3, wins.
    const users = [{ uid: "1", email: "Asha@x.org" }, { uid: "2", email: "bruno@x.org" }, { uid: "3", email: "asha@X.org" }];
    expect(storedUserFor(users, "ASHA@x.org")?.uid).toBe("3");
    expect(storedUserFor(users, "chitra@x.org")).toBeUndefined();
  });
});
