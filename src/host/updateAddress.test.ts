import { describe, expect, it } from "vitest";
import { UPDATE_CHECK_URL } from "./app";
import { UPDATE_SERVICE_URL } from "../shell/update/release";

describe("update check address", () => {
  // The host relays only the page's own update request; were the two addresses
  // to part, the check would be refused like any other traffic and go silent.
  it("is the one the page asks", () => {
    expect(UPDATE_CHECK_URL).toBe(`${UPDATE_SERVICE_URL}/api/version`);
  });
});
