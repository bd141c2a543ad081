/*
 * Drives the REST clients for version check, login, robot bridge and video token against one fake
 * cloud. A test sets the answer for a path where it needs one, calls the client, then inspects
 * both the parsed result and the request the cloud received. The cloud and the default clients
 * live for the whole suite; only the list of received requests is emptied between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudTestSetup, startCloudTestSetup } from "../../../testing/cloud/cloudTestPlatform.ts";
import { CloudPaths, type FakeCloud } from "../../../testing/cloud/FakeCloud.ts";
import { CheckReq } from "./checkversion/CheckReq.ts";
import { CheckVersionRestClient } from "./checkversion/CheckVersionRestClient.ts";
import { LoginReq } from "./login/LoginReq.ts";
import { LoginRestClient } from "./login/LoginRestClient.ts";
import { User } from "./login/User.ts";
import { AgoraRemoteClient } from "./remote/AgoraRemoteClient.ts";
import { GrpcRemoteClient } from "./remote/GrpcRemoteClient.ts";

describe("cloud, bridge and token clients against the fake cloud", () => {
  let setup: CloudTestSetup;
  let cloud: FakeCloud;

  beforeAll(async () => {
    // Silences the console for the suite; undone in `afterAll`.
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The setup must be started before a default client is used, since the clients take their base
    // address from the settings.
    setup = await startCloudTestSetup();
    cloud = setup.cloud;
  });
  afterAll(async () => {
    await setup.stop();
    vi.restoreAllMocks();
  });
  // The tests look at the first received request or count them, so requests of an earlier test
  // must not remain.
  beforeEach(() => {
    cloud.clearReceived();
  });

  describe("version check", () => {
    // Covers both sides of each boundary: below 1 is "none", exactly 1 is "optional", and any
    // larger flag, 2 as well as 7, is "forced".
    it.each([
      [-1, "none"],
      [0, "none"],
      [1, "optional"],
      [2, "forced"],
      [7, "forced"],
    ])("flag %d means %s", async (flag, kind) => {
      cloud.answer(CloudPaths.checkVersion, {
        kind: "success",
        data: { version: "1.2.0", url: "http://x/app.apk", content: "notes", flag },
      });
      const info = await CheckVersionRestClient.getDefaultClient().checkVersion(
        new CheckReq("1.0.0", "android"),
      );
      expect(info.toJson()).toEqual({ version: "1.2.0", url: "http://x/app.apk", content: "notes", flag });
      expect(info.upgradeKind).toBe(kind);
    });

    it("sends exactly version and phone, with the ticket header, to the configured cloud", async () => {
      await CheckVersionRestClient.getDefaultClient().checkVersion(new CheckReq("1.0.0", "ios"));
      const [request] = cloud.received(CloudPaths.checkVersion);
      expect(request?.method).toBe("POST");
      // Compared as text, so an extra key or another key order would fail.
      expect(request?.body).toBe('{"version":"1.0.0","phone":"ios"}');
      // An empty string shows that the header is sent even without a value; a missing header would
      // be undefined.
      expect(request?.headers.ticket).toBe("");
    });

    it("takes defaults for absent and null keys", async () => {
      // "url" and "content" are absent and "flag" is null; both cases must end in the defaults,
      // here "" and 0.
      cloud.answer(CloudPaths.checkVersion, { kind: "success", data: { version: "2", flag: null } });
      const info = await CheckVersionRestClient.getDefaultClient().checkVersion(new CheckReq("1", "android"));
      expect(info.toJson()).toEqual({ version: "2", url: "", content: "", flag: 0 });
    });

    // The first error is raised by `checkVersion` itself when data is null; the second is the
    // cloud's own message, which must reach the caller unchanged.
    it.each([
      ["no data", { kind: "success", data: null } as const, "The version check answered without data"],
      ["a failed envelope", { kind: "failure", message: "版本服务维护中" } as const, "版本服务维护中"],
    ])("fails on %s", async (_case, answer, message) => {
      cloud.answer(CloudPaths.checkVersion, answer);
      await expect(
        CheckVersionRestClient.getDefaultClient().checkVersion(new CheckReq("1", "android")),
      ).rejects.toThrow(message);
      // Neither kind of failure may lead to a second request.
      expect(cloud.received(CloudPaths.checkVersion)).toHaveLength(1);
    });
  });

  describe("login", () => {
    it("asks for a code with the phone number in the query", async () => {
      await LoginRestClient.getDefaultClient().getCode("13800001111");
      const [request] = cloud.received(CloudPaths.getCode);
      expect(request?.method).toBe("GET");
      expect(request?.query).toEqual({ mobile: "13800001111" });
    });

    // The credentials travel in the query, while the body is still a JSON object, "{}", and not
    // left out.
    it("logs in with user and code in the query and an empty object body, giving the id", async () => {
      cloud.answer(CloudPaths.login, { kind: "success", data: 4711 });
      const id = await LoginRestClient.getDefaultClient().login(new LoginReq("13800001111", "2468"));
      expect(id).toBe(4711);
      const [request] = cloud.received(CloudPaths.login);
      expect(request?.query).toEqual({ user: "13800001111", code: "2468" });
      expect(request?.body).toBe("{}");
      expect(new User("13800001111", id).toJson()).toEqual({ mobile: "13800001111", id: 4711 });
    });

    // A successful envelope without data is a failed login as well, because there is no id to
    // return.
    it.each([
      ["a wrong code", { kind: "failure", message: "验证码错误" } as const, "验证码错误"],
      ["no user id", { kind: "success", data: null } as const, "without a user id"],
    ])("fails on %s", async (_case, answer, message) => {
      cloud.answer(CloudPaths.login, answer);
      await expect(LoginRestClient.getDefaultClient().login(new LoginReq("1", "0"))).rejects.toThrow(message);
    });
  });

  describe("remote-control bridge and token server", () => {
    // A robot entry without any keys is kept in the list, with "" as its id and an undefined
    // status, and does not make the whole call fail.
    it("lists robots, one without id", async () => {
      cloud.answer(CloudPaths.dogs, {
        kind: "success",
        data: [{ robotId: "dog-1", robotStatus: { ok: 1 } }, {}],
      });
      const dogs = await GrpcRemoteClient.getDefaultClient().getDogs();
      expect(dogs.map((dog) => dog.toJson())).toEqual([
        { robotId: "dog-1", robotStatus: { ok: 1 } },
        { robotId: "", robotStatus: undefined },
      ]);
      // The request is a POST with an empty JSON object and no query.
      expect(cloud.received(CloudPaths.dogs)[0]).toMatchObject({ method: "POST", body: "{}", query: {} });
    });

    // A whole number still goes out with a decimal part: 0 becomes "0.0", while 0.5 and -0.25 keep
    // their digits. The caller passes no limits for the subscription; the client adds min and max
    // itself.
    it("sends velocities as reals and the status subscription with min 1 and max 10", async () => {
      const bridge = GrpcRemoteClient.getDefaultClient();
      await bridge.setVelocity("dog-1", 0.5, 0, -0.25);
      await bridge.subscribeRobotStatus("dog-1", "/plonardog_node/body_status");
      expect(cloud.received(CloudPaths.setVelocity)[0]?.query).toEqual({
        robotId: "dog-1",
        vx: "0.5",
        vy: "0.0",
        wz: "-0.25",
      });
      expect(cloud.received(CloudPaths.subscribeRobotStatus)[0]?.query).toEqual({
        robotId: "dog-1",
        name: "/plonardog_node/body_status",
        min: "1",
        max: "10",
      });
    });

    // The answer is the bare token and not a JSON envelope, so an empty text has to be caught as
    // an error by the client. The numeric uid 42 appears in the query as "42".
    it("gets the video token as plain text and fails on an empty one", async () => {
      const tokens = AgoraRemoteClient.getDefaultClient();
      cloud.answer(CloudPaths.rtcToken, { kind: "text", text: "token-123" });
      expect(await tokens.rtcToken("dog-1", 42)).toBe("token-123");
      expect(cloud.received(CloudPaths.rtcToken)[0]?.query).toEqual({ channelName: "dog-1", uid: "42" });
      cloud.answer(CloudPaths.rtcToken, { kind: "text", text: "" });
      await expect(tokens.rtcToken("dog-1", 42)).rejects.toThrow("answered no token");
    });

    // These calls act on a robot, so repeating one after a failed answer could carry it out twice.
    // A 503 must therefore reject at once.
    it.each([
      ["setVelocity", CloudPaths.setVelocity, (bridge: GrpcRemoteClient) => bridge.setVelocity("d", 1, 0, 0)],
      ["doAction", CloudPaths.doAction, (bridge: GrpcRemoteClient) => bridge.doAction("d", 3)],
      [
        "setDynamicParam",
        CloudPaths.setDynamicParam,
        (bridge: GrpcRemoteClient) => bridge.setDynamicParam("d", "gait", 2),
      ],
    ])("never retries the command %s", async (_name, path, call) => {
      cloud.answer(path, { kind: "status", status: 503 });
      await expect(call(GrpcRemoteClient.getDefaultClient())).rejects.toThrow(/answered 503/);
      // Exactly one request shows that the failure was reported without another attempt.
      expect(cloud.received(path)).toHaveLength(1);
    });
  });
});
