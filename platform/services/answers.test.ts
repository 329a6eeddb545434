import { describe, expect, it } from "vitest";
import { MSG } from "../foundation/messages";
import { isDone, statusFailureText } from "./answers";

describe("answers", () => {
  it.each([
    ["true", true],
    [true, false],
    ["TRUE", false],
    [MSG.INTERNET_ERROR, false],
    [undefined, false],
  ])("isDone(%s) is %s", (answer, done) => {
    expect(isDone(answer)).toBe(done);
  });

  it.each([
    [401, [401, 404], MSG.LOGIN_FAILURE],
    [404, [401, 404], MSG.USER_NOT_REGISTERED],
    [405, [401, 404, 405, 403], MSG.EMAIL_VERIFY_ERROR_MSG],
    // A status the operation does not tell apart falls to its general text.
    [405, [401, 404], MSG.USER_LOGIN_FAILURE],
    [500, [401, 404, 405, 403], MSG.USER_LOGIN_FAILURE],
  ])("status %s among %j answers its text", (status, known, text) => {
    expect(statusFailureText(status, known)).toBe(text);
  });

  it("an operation names its own text for the statuses it does not tell apart", () => {
    expect(statusFailureText(401, [404], () => "forgot failed")).toBe("forgot failed");
  });
});
