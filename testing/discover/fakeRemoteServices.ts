import { BroadcastStream } from "../../src/base/services/BroadcastStream.ts";
import { Version } from "../../src/msgs/ros_plonardog/msgs/Version.ts";
import type { FakeRobotServices } from "../robot/fakeRobotServices.ts";

/** What the remote page uses of the service manager beyond the fake's robot service. */
export interface FakeRemoteServices {
  /** The robot's version reports, replayed to a later listener as the real service does. */
  reportModel(model: string): void;
  /** Every `remoteConnect` call, in order. */
  remoteConnects: boolean[];
  versionListeners(): number;
}

/** Gives the fake service manager the robot version, the connection-mode flag and `remoteConnect`. */
export function withFakeRemoteServices(services: FakeRobotServices): FakeRemoteServices {
  const versions = new BroadcastStream<Version>();
  let last: Version | null = null;
  let listeners = 0;
  const remoteConnects: boolean[] = [];
  Object.assign(services.robotService, {
    listenerRobotVersion: (callback: (version: Version) => void) => {
      if (last) callback(last);
      listeners++;
      const inner = versions.listen(callback);
      return {
        cancel: () => {
          if (!inner.isClosed) listeners--;
          inner.cancel();
        },
        get isClosed() {
          return inner.isClosed;
        },
      };
    },
  });
  Object.assign(services, {
    modeSettled: false,
    remoteConnect: (remote: boolean) => {
      remoteConnects.push(remote);
      services.isRemote = remote;
      if (!remote) Object.assign(services, { modeSettled: false });
    },
  });
  return {
    reportModel: (model) => {
      last = new Version({ robot_model: model });
      versions.add(last);
    },
    remoteConnects,
    versionListeners: () => listeners,
  };
}
