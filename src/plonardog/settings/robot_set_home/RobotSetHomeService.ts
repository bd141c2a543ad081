import { DoActionService } from "../service/DoActionService.ts";

/** The leg calibration page's robot access: the progress and the end of the calibration action. */
export class RobotSetHomeService extends DoActionService {}
