/**
 * Base of every page binding: what a page needs of the robot. Pages whose needs differ override the
 * getters; a getter that yields undefined counts as false.
 */
export class BaseBinding {
  /** The page needs a connected robot. */
  get mustConnectedRobot(): boolean | undefined {
    return true;
  }

  /** The page shows live video under the controls. */
  get hasHeightVideo(): boolean | undefined {
    return false;
  }
}
