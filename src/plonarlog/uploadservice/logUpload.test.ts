/*
 * Follows log lines from the LoggerManager through the real `UploadLogRestClient` to a fake log
 * service and, when refused, into the spool and out again. The single test is one sequence: its
 * steps share the cloud's list of received requests and the storage root, so later counts build on
 * earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { pinTimeZone } from "../../../testing/clock/pinTimeZone.ts";
import { type CloudTestSetup, startCloudTestSetup } from "../../../testing/cloud/cloudTestPlatform.ts";
import { CloudPaths } from "../../../testing/cloud/FakeCloud.ts";
import { LoggerManager } from "../logger/LoggerManager.ts";
import { UploadLogRestClient } from "./UploadLogRestClient.ts";

// 2024-03-05 23:59:58.500 UTC is 03-06 07:59:58 in Shanghai.
const START = Date.UTC(2024, 2, 5, 23, 59, 58, 500);
const SPOOL = "temp/03-06_07_59_58.txt";

describe("log upload against the fake log service", () => {
  let setup: CloudTestSetup;
  pinTimeZone("Asia/Shanghai");

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    setup = await startCloudTestSetup("phone-42");
  });
  afterAll(async () => {
    await setup.stop();
    vi.restoreAllMocks();
  });

  function startApp(at: number): LoggerManager {
    // Each start gets its own clock standing at `at`, but the same storage root, so spool files
    // outlive the run.
    return new LoggerManager({
      storage: { root: async () => setup.root.files, clock: new FakeClock(at) },
      deviceId: async () => "phone-42",
      uploadLog: (request) => UploadLogRestClient.getDefaultClient().uploadLog(request),
    });
  }

  const uploadedLines = () => setup.cloud.received(CloudPaths.uploadLog).map((request) => request.json);

  it("delivers a line, spools refused ones, and resends them at the next start", async () => {
    const { cloud, root } = setup;
    const app = startApp(START);
    app.write("debug", "03-06_07:59:58:robot error 12,ssid:dog-1,uuid:u-1", 5, null);
    // The first request must have arrived before the answer is changed below, or this line could
    // be refused too.
    await vi.waitFor(() => expect(cloud.received(CloudPaths.uploadLog)).toHaveLength(1));
    const [first] = cloud.received(CloudPaths.uploadLog);
    expect(first).toMatchObject({ method: "PUT", query: { indexName: "LogApp" } });
    expect(first?.body).toBe(
      '{"uuid":"phone-42","catagory":"app-log","log":"03-06_07:59:58:robot error 12,ssid:dog-1,uuid:u-1"}',
    );

    cloud.answer(CloudPaths.uploadLog, { kind: "failure", message: "index closed" });
    app.write("debug", "refused by envelope", 4, null);
    cloud.answer(CloudPaths.uploadLog, { kind: "status", status: 404 });
    app.write("debug", "refused by status", 4, null);
    // A failure envelope and a 404 status both count as not delivered, so both lines land in the
    // spool.
    await vi.waitFor(async () => expect(await root.files.readLines(SPOOL)).toHaveLength(2));
    // One delivered and two refused lines make three requests: a refusal is not retried within the
    // run.
    expect(uploadedLines()).toHaveLength(3);

    cloud.answer(CloudPaths.uploadLog, { kind: "success", data: null });
    // An hour later the run's own file name differs from SPOOL, so the old file is resent and not
    // skipped.
    startApp(START + 3600_000);
    await vi.waitFor(async () => expect(await root.files.list("temp")).toEqual([]));
    // The first three requests belong to the first run; the rest are resends, which may arrive in
    // either order.
    const resent = uploadedLines()
      .slice(3)
      .map((json) => (json as { log: string }).log);
    expect(resent.sort()).toEqual(["refused by envelope", "refused by status"]);
  });
});
