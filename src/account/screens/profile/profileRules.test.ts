/*
 * Checks the two decisions behind the profile editor: which message key a failed save maps to, and
 * when the save button may be used. Both are plain functions, so each case is a row of inputs and
 * the expected answer, with no store or screen involved.
 */
import { describe, expect, it } from "vitest";
import { ApiError, ApiTimeout } from "#/api/transport";
import { canSave, profileErrorKey } from "./profileRules";

describe("profile save failures", () => {
  // The e-mail is tested before the name, so an error naming both reads as the e-mail's. A refusal
  // that names neither field, a timeout and an ordinary Error all end at the general text.
  it.each([
    [
      "an e-mail the platform refused",
      new ApiError(422, "validation_failed", "x", { email: "bad" }),
      "profile.emailInvalid",
    ],
    [
      "the e-mail first when both are named",
      new ApiError(422, "v", "x", { displayName: "a", email: "b" }),
      "profile.emailInvalid",
    ],
    [
      "a refused name",
      new ApiError(422, "validation_failed", "x", { displayName: "too long" }),
      "profile.nameInvalid",
    ],
    ["another refusal", new ApiError(401, "unauthenticated", "Please sign in again"), "profile.saveFailed"],
    ["a timeout", new ApiTimeout("/v1/me"), "profile.saveFailed"],
    ["anything else", new Error("offline"), "profile.saveFailed"],
  ])("%s reads %s", (_case, error, key) => {
    expect(profileErrorKey(error)).toBe(key);
  });

  // Three spaces count as no name because the name is trimmed first, and a good name is still held
  // back while a save is running.
  it.each([
    ["Asha", false, true],
    ["   ", false, false],
    ["", false, false],
    ["Asha", true, false],
  ])("name %j while saving %s: can save %s", (name, saving, allowed) => {
    expect(canSave(name, saving)).toBe(allowed);
  });
});
