/*
 * Asks PageAccess for its Host and Origin verdicts together, row by row, from an instance on port
 * 8686 with one extra origin and an instance on port 80.
 */
import { describe, expect, it } from "vitest";
import { PageAccess } from "./pageAccess.ts";

describe("which Host and Origin the host takes as its own page", () => {
  // The extra origin keeps its own port: app.example is accepted with 9000, not with 8686.
  const onPort = new PageAccess("127.0.0.1", 8686, ["http://app.example:9000"]);
  const onDefaultPort = new PageAccess("127.0.0.1", 80, []);

  it.each([
    ["127.0.0.1:8686", "http://127.0.0.1:8686", true, onPort],
    ["LOCALHOST:8686", "http://localhost:8686", true, onPort],
    ["[::1]:8686", "http://[::1]:8686", true, onPort],
    ["app.example:9000", "http://app.example:9000", true, onPort],
    ["evil.example:8686", "http://evil.example:8686", false, onPort],
    ["127.0.0.1", "http://127.0.0.1", false, onPort],
    ["127.0.0.1:8687", "http://127.0.0.1:8687", false, onPort],
    ["localhost", "http://localhost", true, onDefaultPort],
    ["127.0.0.1:8686", "http://127.0.0.1:8686", false, onDefaultPort],
  ])("Host %s and Origin %s are the host's own: %s", (host, origin, own, access) => {
    expect([access.hostAllowed(host), access.originAllowed(origin)]).toEqual([own, own]);
  });
});
