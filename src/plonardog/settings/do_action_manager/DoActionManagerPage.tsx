/*
 * Lists robot actions in two groups and lets the user run them. DoActionManagerPage creates the
 * controller, ActionManager draws the custom actions from it, then the add button, a divider and
 * the built-in actions from Action.values. Both groups share one row component, whose buttons call
 * the controller directly. The controller replaces its list after an add or delete and the page
 * draws from that list, keeping no copy.
 */
import { BaseBinding } from "../../../base/BaseBinding.ts";
import { Action } from "../../../base/models/Action.ts";
import type { RoutePage } from "../../../base/RouteConfig.ts";
import { BasePage } from "../../../common/page/BasePage.tsx";
import { GoBack } from "../../../common/widget/GoBack.tsx";
import { PTextStyle } from "../../../plonarui/style/PTextStyle.ts";
import { textStyleCss } from "../../../toolkit/theme/TextStyle.ts";
import { RaisedButton } from "../widget/RaisedButton.tsx";
import { DoActionManagerController } from "./DoActionManagerController.ts";

/** Runs robot actions by name and id: the user's own, which can be added and deleted, and the built-in ones. */
export function DoActionManagerPage() {
  return (
    <BasePage
      controller={DoActionManagerController}
      create={() => new DoActionManagerController()}
      build={(controller) => <ActionManager controller={controller} />}
    />
  );
}

/**
 * Rows are keyed by action id, so deleting one leaves the DOM nodes of the others in place. This
 * relies on ids being unique within each group. The same id may occur once in both, for example a
 * custom action with key 3 beside the built-in one.
 */
function ActionManager({ controller }: { controller: DoActionManagerController }) {
  return (
    <div data-page="do-action-manager" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      <div style={{ height: 80, display: "flex", alignItems: "flex-start" }}>
        <GoBack infoTitle="使用说明" infoContent={[]} showInfo={false} />
      </div>
      {controller.customActions.map((action) => (
        <DoActionManagerPage.buildActionWidget
          key={`custom-${action.id}`}
          action={action}
          controller={controller}
          isCustom
        />
      ))}
      <div style={{ padding: "20px 30px", display: "flex" }}>
        <div style={{ flex: 1, display: "flex" }}>
          <RaisedButton name="新增一个Action" onTap={() => controller.addDoActionRequest()}>
            新增一个Action
          </RaisedButton>
        </div>
      </div>
      <div style={{ color: "rgb(244, 67, 54)", fontSize: 20, whiteSpace: "nowrap", overflow: "hidden" }}>
        -----------------------------内置动作--------------------------------
      </div>
      {Action.values.map((action) => (
        <DoActionManagerPage.buildActionWidget
          key={`builtin-${action.id}`}
          action={action}
          controller={controller}
          isCustom={false}
        />
      ))}
    </div>
  );
}

/** One action's row: its name and key, "执行" and, for a custom action, "删除". */
DoActionManagerPage.buildActionWidget = function ActionRow({
  action,
  controller,
  isCustom,
}: {
  /**
   * Only the id matters when the row's buttons are used; the name is there for display.
   */
  action: Action;
  controller: DoActionManagerController;
  /**
   * Also sets the data-action-row attribute, by which the page's tests tell the two groups apart.
   */
  isCustom: boolean;
}) {
  const text = textStyleCss(PTextStyle.withFontSize(16));
  // The name, the key and the run button share the width as 2:2:1. A custom row adds an 80 pixel
  // gap and one more share for its delete button, so its columns are narrower than those of a
  // built-in row.
  return (
    <div
      data-action-row={isCustom ? "custom" : "builtin"}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
        padding: "4px 40px 4px 60px",
      }}
    >
      <span style={{ ...text, flex: 2 }}>{`name:${action.name}`}</span>
      <span style={{ ...text, flex: 2 }}>{`key:${action.id}`}</span>
      <div style={{ flex: 1 }}>
        <RaisedButton name="执行" onTap={() => controller.executeDoAction(action)}>
          执行
        </RaisedButton>
      </div>
      {isCustom && (
        <>
          <div style={{ width: 80 }} />
          <div style={{ flex: 1 }}>
            <RaisedButton name="删除" onTap={() => controller.removeDoAction(action)}>
              删除
            </RaisedButton>
          </div>
        </>
      )}
    </div>
  );
};

/** The action manager page's route; the page needs a connected robot. */
DoActionManagerPage.GET_PAGE = {
  name: "/page/settings/do_action_manager_page",
  // Creates the element only when the route is built, not when the module loads.
  builder: () => <DoActionManagerPage />,
  binding: new BaseBinding(),
} satisfies RoutePage;
