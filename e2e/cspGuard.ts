import { afterEach, expect } from "vitest";
import { takeCspViolations } from "./harness";

// Every end-to-end test runs under the server's content policy: a page that breaks it fails the test.
afterEach(() => {
  expect(takeCspViolations(), "content-policy violations").toEqual([]);
});
