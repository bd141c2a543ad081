/*
 * Runs RosMasterClient against scripted HTTP answers and checks both directions: what a call
 * returns or throws, and what it sent. clientAnswering builds the client with its answers, and
 * calls decodes the sent bodies back into method names and parameters, so the tests compare values
 * and not XML text. One distinction runs through the groups: a status code other than 1 is an
 * ordinary outcome for parameters but an error for registrations.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { FakeClock } from "../../../testing/clock/FakeClock.ts";
import { type ScriptedAnswer, ScriptedHttpClient } from "../../../testing/http/ScriptedHttpClient.ts";
import { ProtocolParams, RosMasterClient } from "./rosMasterClient.ts";
import { decodeMethodCall, encodeFault, encodeMethodResponse } from "./xmlrpcCodec.ts";
import type { XmlRpcValue } from "./xmlrpcValue.ts";

const CALLER_API = "http://127.0.0.1:40000";

/**
 * Wraps the value in a complete HTTP 200 response. The client accepts it only if the value is a
 * list of the form [code, statusMessage, value].
 */
const answer = (value: XmlRpcValue): ScriptedAnswer => ({ status: 200, text: encodeMethodResponse(value) });

function clientAnswering(...answers: ScriptedAnswer[]) {
  const http = new ScriptedHttpClient(new FakeClock(), answers);
  const master = new RosMasterClient({
    http,
    masterUri: "http://127.0.0.1:11311/",
    callerId: "/app1",
    callerApi: () => CALLER_API,
  });
  // A function rather than a list, so that it reads http.sent when a test asks, after the requests
  // have gone out.
  const calls = () => http.sent.map((sent) => ({ url: sent.url, ...decodeMethodCall(sent.body ?? "") }));
  return { master, http, calls };
}

describe("parameter calls", () => {
  // Each reply is a proper triple whose code isn't 1, so getParam gives 42 without looking at the
  // value; even the 5 sent with code 2 is ignored.
  it.each<[string, ScriptedAnswer]>([
    ["not set (-1)", answer([-1, "Parameter [/p] is not set", 0])],
    ["failure (0)", answer([0, "no", 0])],
    ["an unknown code (2)", answer([2, "odd", 5])],
  ])("getParam gives the default when the master answers %s", async (_, reply) => {
    const { master, calls } = clientAnswering(reply);
    await expect(master.getParam("/p", 42)).resolves.toBe(42);
    expect(calls()).toEqual([
      { url: "http://127.0.0.1:11311/", methodName: "getParam", params: ["/app1", "/p"] },
    ]);
  });

  // The first four cases fail inside rpcCall, before getParam sees a status code. The last one has
  // code 1, but a text is of another kind than the default 0, so getParam itself throws.
  it.each<[string, ScriptedAnswer, RegExp]>([
    ["HTTP 500", { status: 500, statusText: "Internal Server Error", text: "" }, /HTTP 500/],
    ["a fault", { status: 200, text: encodeFault(1, "broken") }, /XML-RPC fault 1: broken/],
    ["no result triple", answer([1, "ok"]), /not \[code, statusMessage, value\]/],
    ["a transport failure", { fail: new Error("connect ECONNREFUSED") }, /ECONNREFUSED/],
    ["a value of another type", answer([1, "ok", "seven"]), /where a value of the default's type/],
  ])("getParam fails on %s instead of giving the default", async (_, reply, message) => {
    await expect(clientAnswering(reply).master.getParam("/p", 0)).rejects.toThrow(message);
  });

  // From the default 42 alone the result could be typed as the literal 42, which would make the
  // answer 7 a type error; ParamValue widens it to number. expectTypeOf is checked at compile time
  // only, hence the separate expect on the values.
  it("types a read by the default's kind, not by its literal type", async () => {
    const { master } = clientAnswering(answer([1, "", 7]), answer([1, "", "dog"]), answer([1, "", [1]]));
    const count = await master.getParam("/count", 42);
    expectTypeOf(count).toEqualTypeOf<number>();
    expect(count).toBe(7);
    const name = await master.getParam("/name", "");
    expectTypeOf(name).toEqualTypeOf<string>();
    expect(name).toBe("dog");
    expectTypeOf(await master.getParam("/list", [])).toEqualTypeOf<XmlRpcValue[]>();
  });

  // Only code 1 gives true. The other codes resolve to false and don't reject, unlike in a
  // registration.
  it.each<[number, boolean]>([
    [1, true],
    [0, false],
    [-1, false],
    [2, false],
  ])("setParam answered with code %i gives %s", async (code, result) => {
    const { master, calls } = clientAnswering(answer([code, "", 0]));
    await expect(master.setParam("/plonardog_node/set_home", 2)).resolves.toBe(result);
    expect(calls()[0]?.params).toEqual(["/app1", "/plonardog_node/set_home", 2]);
  });
});

describe("master registration calls", () => {
  it("send one caller API in every registration and read the URI lists", async () => {
    // Three answers are listed for four calls, so the test relies on the scripted client still
    // answering the last one.
    const { master, http, calls } = clientAnswering(
      answer([1, "registered", ["http://sub:1/"]]),
      answer([1, "subscribed", []]),
      answer([1, "unregistered", 1]),
    );
    await expect(master.registerPublisher("/a", "std_msgs/String")).resolves.toEqual(["http://sub:1/"]);
    await expect(master.registerSubscriber("/b", "std_msgs/String")).resolves.toEqual([]);
    await master.unregisterPublisher("/a");
    await master.unregisterSubscriber("/b");
    expect(calls().map(({ methodName, params }) => [methodName, ...params])).toEqual([
      ["registerPublisher", "/app1", "/a", "std_msgs/String", CALLER_API],
      ["registerSubscriber", "/app1", "/b", "std_msgs/String", CALLER_API],
      ["unregisterPublisher", "/app1", "/a", CALLER_API],
      ["unregisterSubscriber", "/app1", "/b", CALLER_API],
    ]);
    expect(
      http.sent.every((sent) => sent.method === "POST" && sent.headers["Content-Type"] === "text/xml"),
    ).toBe(true);
  });

  it("fail a non-success answer with the call, its arguments and the answer", async () => {
    const { master } = clientAnswering(answer([-1, "bad type", 0]));
    // A string given to toThrow only has to be part of the message. The result shows the triple in
    // wire form, with the status as -1 again.
    await expect(master.registerPublisher("/a", "x/Y")).rejects.toThrow(
      `Failed to execute RPC call registerPublisher, args: [/app1, /a, x/Y, ${CALLER_API}], result: [-1, bad type, 0]`,
    );
  });

  it("fails a lookupService whose value is no text", async () => {
    // Both answers carry code 1, so the first call fails on the type of its value 3 and not on the
    // status.
    const { master } = clientAnswering(answer([1, "", 3]), answer([1, "", "rosrpc://host:5/"]));
    await expect(master.lookupService("/s")).rejects.toThrow(/where a text was expected/);
    await expect(master.lookupService("/s")).resolves.toBe("rosrpc://host:5/");
  });
});

describe("requestTopic", () => {
  // Without a fourth element the connection id falls back to 0. The second answer also has a fifth
  // element, 1500, which requestTopic leaves unread.
  it.each<[string, XmlRpcValue[], ProtocolParams]>([
    [
      "three elements, connection id 0",
      ["TCPROS", "10.0.0.5", 4000],
      new ProtocolParams("TCPROS", "10.0.0.5", 4000, 0),
    ],
    [
      "four elements",
      ["UDPROS", "10.0.0.5", 4001, 7, 1500],
      new ProtocolParams("UDPROS", "10.0.0.5", 4001, 7),
    ],
  ])("reads an answer of %s", async (_, value, expected) => {
    const { master } = clientAnswering(answer([1, "ready", value]));
    // The offer is the same in both cases, since requestTopic doesn't compare the protocol in the
    // answer with it.
    const params = await master.requestTopic("http://10.0.0.5", 33000, "/t", [["TCPROS"]]);
    expect(params.equals(expected)).toBe(true);
  });

  // requestTopic strips the scheme, gets an IPv6 host put in brackets and then adds the port.
  // Without brackets the colons of fd00::5 would run into the one before 33000.
  it.each([
    ["http://10.0.0.5", "http://10.0.0.5:33000/"],
    ["http://fd00::5", "http://[fd00::5]:33000/"],
  ])("calls the node at %s as %s", async (host, url) => {
    const { master, calls } = clientAnswering(answer([1, "ready", ["TCPROS", "h", 1]]));
    await master.requestTopic(host, 33000, "/t", [["TCPROS"]]);
    expect(calls()).toEqual([{ url, methodName: "requestTopic", params: ["/app1", "/t", [["TCPROS"]]] }]);
  });
});
