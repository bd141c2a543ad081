/*
 * Keeps the list of custom actions in memory and mirrors it as one text in the preferences. The
 * list is read once in onReady; adding and removing then replace the array, store it and call
 * update, in that order. Running an action touches neither the list nor the preferences and just
 * sends its id to the sport service.
 */
import { Action } from "../../../base/models/Action.ts";
import { ServiceManager } from "../../../base/services/ServiceManager.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { BaseController } from "../../../common/page/BaseController.ts";
import { errorMessage } from "../../../platform/errorMessage.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { MiddleInputDialog } from "../../../plonarui/widget/dialog/MiddleInputDialog.tsx";
import { rootNavigator } from "../../../toolkit/navigation/NavigatorKey.ts";
import { showToast } from "../../../toolkit/overlay/toast.tsx";
import { formatCustomActions, isStorableName, parseCustomActions } from "./customActions.ts";

/**
 * Stored lists are found under this key, so changing it would leave users' saved actions unread.
 */
const customActionsKey = "customDoAction";
const inputLimit = 10;

/** The user's own named robot actions, kept in the preferences, and the running of any action. */
export class DoActionManagerController extends BaseController {
  customActions: Action[] = [];

  get isMainController(): boolean {
    return false;
  }

  get autoConnectRobot(): boolean {
    return true;
  }

  override onReady(): void {
    super.onReady();
    const stored = String(SharedPreferencesService.instance().getValue(customActionsKey, ""));
    // An entry that cannot be read is logged and left out of the list. It remains in the
    // preferences until the next add or delete, which writes only the entries held in memory.
    this.customActions = parseCustomActions(stored, ({ entry, reason }) =>
      Log.d(`The stored custom action "${entry}" is skipped: ${reason}`),
    );
    this.update();
  }

  /**
   * A thrown error is logged and goes no further, so the caller still reaches update and the list
   * on screen keeps the change.
   */
  saveCustomDoAction(): void {
    try {
      SharedPreferencesService.instance().setValue(customActionsKey, formatCustomActions(this.customActions));
    } catch (error) {
      Log.e(`The custom actions could not be stored: ${errorMessage(error)}`);
    }
  }

  removeDoAction(action: Action): void {
    // Matches by id and not by object; addDoAction refuses a repeated id, so one entry goes.
    this.customActions = this.customActions.filter((custom) => custom.id !== action.id);
    this.saveCustomDoAction();
    this.update();
  }

  executeDoAction(action: Action): void {
    ServiceManager.instance().sportService.doAction(action.id);
  }

  /** Asks for the new action's key, then for its name. */
  addDoActionRequest(): void {
    void MiddleInputDialog.show(
      rootNavigator(),
      "1",
      (keyText) => {
        // Tested before parsing because parseInt alone would read "1.5" as 1. A sign and
        // surrounding spaces are accepted, so " +7 " gives 7 and "-2" gives -2.
        if (!/^\s*[+-]?\d+\s*$/.test(keyText)) {
          showToast("输入格式有误！");
          return;
        }
        const id = Number.parseInt(keyText, 10);
        // Opened from the confirm callback of the first dialog, so the name is asked for only once
        // the key is valid.
        void MiddleInputDialog.show(
          rootNavigator(),
          "test",
          (name) => this.addDoAction(id, name),
          "确定",
          inputLimit,
          "请输入自定义动作name",
        );
      },
      "确定",
      inputLimit,
      "请输入自定义动作key",
    );
  }

  /**
   * Checks the name first, since a separator in it would break the stored text, then the id. The
   * id is compared with custom actions only, so one used by a built-in action is accepted.
   */
  addDoAction(id: number, name: string): void {
    if (!isStorableName(name)) {
      showToast("名称不能包含“:”或“;”");
      return;
    }
    if (this.customActions.some((action) => action.id === id)) {
      showToast(`${id} 已经存在，无法重复添加`);
      return;
    }
    this.customActions = [...this.customActions, new Action(name, id)];
    this.saveCustomDoAction();
    this.update();
  }
}
