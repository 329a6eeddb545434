import { describe, expect, it } from "vitest";
import { DEFAULT_SIGNIN_PLACEHOLDER, signinFormModel, signinPlaceholder, type SigninFormInput } from "./signinModel";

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
