/*
 * Holds the robot's last statistics text for the page and asks for a redraw when a new one
 * arrives. Its service is registered as the controller is built and removed as it closes. In
 * between, a change to the connected state adds a subscription to the list kept by the base
 * controller.
 */
import { BaseController } from "../../../common/page/BaseController.ts";
import { BootUpState } from "../../../common/page/BootUpState.ts";
import type { StringMessage } from "../../../msgs/std_msgs/msgs/String.ts";
import { registry } from "../../../toolkit/registry/registry.ts";
import { RobotStatisticsService } from "./RobotStatisticsService.ts";

/** The latest statistics text of the robot; it listens anew at every connection. */
export class RobotStatisticsController extends BaseController {
  /** The latest text received; empty until the robot publishes one. */
  readonly statistics: string[] = [];
  readonly service: RobotStatisticsService = registry.put(new RobotStatisticsService());

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  protected override bootUpStateChange(state: BootUpState): void {
    if (state !== BootUpState.CONNECTED) return;
    this.subscriptions.push(this.service.listenerStatistics((message) => this.showStatistics(message)));
  }

  /**
   * The base class closes first, so the service is still registered while it does.
   */
  override onClose(): void {
    super.onClose();
    registry.delete(RobotStatisticsService);
  }

  private showStatistics(message: StringMessage | null | undefined): void {
    // A null message leaves the last text in place and causes no redraw.
    if (message == null) return;
    // Changes the array in place because the page was handed this same array: ["a"] becomes ["b"].
    this.statistics.splice(0, this.statistics.length, message.data);
    this.update();
  }
}
