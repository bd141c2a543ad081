/*
 * Runs the view over Node TCP sockets against a test server, while the stream's time-outs follow a
 * fake clock and a stub stands in for JPEG decoding. The platform is installed before each test
 * because the view's effect reads it on mounting. Each test then sends the server's bytes by hand
 * and follows the view through its `data-video` attribute.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testPlatform } from "../../../testing/platform/testPlatform.ts";
import { FakeClock } from "../../../testing/toolkit/FakeClock.ts";
import { partialDevice } from "../../../testing/toolkit/partialPlatform.ts";
import { MjpegTestServer, streamHead, streamPart } from "../../../testing/video/MjpegTestServer.ts";
import { createNodeTcp } from "../../platform/node/nodeTcp.ts";
import { setPlatform } from "../../platform/platform.ts";
import { type FrameDecoder, MjpegView } from "./MjpegView.tsx";

let server: MjpegTestServer;
let clock: FakeClock;
let decoded: Uint8Array[];

/**
 * Gives every frame a 640 by 480 picture, so the bytes need not be a JPEG. The function stays the
 * same across renders because the view's effect depends on it: a new one would restart the stream.
 */
const decode: FrameDecoder = async (jpeg) => {
  decoded.push(jpeg);
  return { width: 640, height: 480, close: () => {} } as ImageBitmap;
};

beforeEach(async () => {
  server = await MjpegTestServer.start();
  clock = new FakeClock();
  decoded = [];
  setPlatform(testPlatform({ tcp: createNodeTcp(), clock, device: partialDevice({}) }));
});

afterEach(async () => {
  cleanup();
  await server.stop();
});

const phase = () => document.querySelector("[data-video]")?.getAttribute("data-video");

/**
 * Polls in real time, since socket traffic does not wait for the fake clock; `act` flushes the
 * state updates that arrive meanwhile.
 */
async function until(condition: () => boolean) {
  while (!condition()) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

function view(url: string, width: "fill" | "aspect" = "fill") {
  return (
    <MjpegView
      url={url}
      height={300}
      width={width}
      timeoutMs={5000}
      loading={<p>loading</p>}
      error={<p>failed</p>}
      decode={decode}
    />
  );
}

describe("MjpegView", () => {
  it("shows the loading view until the first frame, then the picture at the picture's aspect", async () => {
    render(view(server.url(), "aspect"));
    const client = await server.nextClient();
    expect(phase()).toBe("loading");
    expect(document.body.textContent).toBe("loading");
    client.write(streamHead());
    client.write(streamPart(Uint8Array.of(1, 2)));
    await until(() => phase() === "playing");
    expect(decoded).toEqual([Uint8Array.of(1, 2)]);
    // The height times the picture's aspect: 300 * 640 / 480 = 400.
    expect((document.querySelector("[data-video]") as HTMLElement).style.width).toBe("400px");
  });

  it("fetches nothing for an empty address and shows the error view", async () => {
    render(view(""));
    expect(phase()).toBe("failed");
    expect(document.body.textContent).toBe("failed");
    // Leaves real time for a connection to reach the server, so that the empty list means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.sockets).toHaveLength(0);
  });

  it("shows the error view when the stream fails and when no frame comes in time", async () => {
    render(view(server.url()));
    (await server.nextClient()).write("HTTP/1.1 503 Busy\r\n\r\n");
    await until(() => phase() === "failed");
    cleanup();
    render(view(server.url()));
    await server.nextClient();
    // The timer was armed with 5000 ms before connecting and no frame has re-armed it, so this
    // advance makes it due.
    act(() => clock.advance(5000));
    expect(phase()).toBe("failed");
  });

  // Both changes run the effect's cleanup, which closes the stream and destroys its socket.
  it.each([
    ["the address is emptied", (rerender: (ui: React.ReactNode) => void) => rerender(view(""))],
    ["the view leaves", () => cleanup()],
  ])("closes the connection when %s", async (_case, change) => {
    const { rerender } = render(view(server.url()));
    const client = await server.nextClient();
    client.write(streamHead());
    client.write(streamPart(Uint8Array.of(7)));
    await until(() => phase() === "playing");
    act(() => change(rerender));
    await client.closed;
    expect(server.openConnections()).toBe(0);
  });
});
