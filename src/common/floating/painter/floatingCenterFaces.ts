import { FloatingCenterFacePainter } from "./FloatingCenterFacePainter.ts";

/** The face while the app holds a local connection: a cyan disc, every layer glowing. */
export class FloatingCenterConnectedPainter extends FloatingCenterFacePainter {
  constructor() {
    super({ centreX: 0.4958678, discCentreX: 0.4961157, discColor: 0xff07e2de, sharp: "none" });
  }
}

/** The face while no connection is held: a light-grey disc, the thin ring drawn sharp. */
export class FloatingCenterInterceptPainter extends FloatingCenterFacePainter {
  constructor() {
    super({ centreX: 0.5007438, discCentreX: 0.5007438, discColor: 0xffcacaca, sharp: "thinRing" });
  }
}

/** The face while the app holds a remote connection: a red disc drawn sharp inside glowing rings. */
export class FloatingCenterRemotePainter extends FloatingCenterFacePainter {
  constructor() {
    super({ centreX: 0.4968595, discCentreX: 0.4968595, discColor: 0xfff33c3c, sharp: "disc" });
  }
}
