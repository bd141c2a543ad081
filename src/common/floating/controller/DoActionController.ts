import { Action } from "../../../base/models/Action.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { getPlatform } from "../../../platform/platform.ts";
import { BaseController } from "../../page/BaseController.ts";

/** Standing up is followed by the running posture, so the robot is ready to be driven. */
const standFollowUpDelayMs = 30;

export const standAction = Action.getActionByKey(3);
export const lieDownAction = Action.getActionByKey(2);
const standFollowUp = Action.getActionByKey(4);

/** Sends the actions panel's actions to the robot. */
export class DoActionController extends BaseController {
  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return false;
  }

  /** Sends the action; "站立" is followed 30 ms later by "跑步", even when the panel has closed by then. */
  doAction(action: Action): void {
    const sport = ServiceManager.instance().sportService;
    sport.doAction(action.id);
    if (action.id !== standAction.id) return;
    getPlatform().clock.setTimeout(() => {
      ServiceManager.instance().sportService.doAction(standFollowUp.id);
    }, standFollowUpDelayMs);
  }
}
