/*
 * Drives the action manager page by taps and typed text and checks its rows, its toasts, the
 * stored preference text and the ids sent to the robot. A fake robot suite replaces
 * ServiceManager, while the page, its controller and the entry parser run as they are. Each test
 * starts with a connected robot and a null preference, and the teardown clears the page, toast,
 * registry and mocks so that no state reaches the next test.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeClock } from "../../../../testing/clock/FakeClock.ts";
import { type FakeRobotSuite, installFakeRobotSuite } from "../../../../testing/pages/FakeRobotSuite.ts";
import { installPageTestPlatform, openPage } from "../../../../testing/pages/pageTest.tsx";
import { tap } from "../../../../testing/toolkit/pointer.ts";
import { RobotInterface } from "../../../base/services/RobotInterface.ts";
import { SharedPreferencesService } from "../../../base/services/SharedPreferencesService.ts";
import { Log } from "../../../plonarlog/logger/Log.ts";
import { hideToast } from "../../../toolkit/overlay/toast.tsx";
import { registry } from "../../../toolkit/registry/registry.ts";
import { DoActionManagerPage } from "./DoActionManagerPage.tsx";

vi.mock("../../../base/services/ServiceManager.ts", async () => {
  // Imported inside the factory because vitest hoists vi.mock above the file's own imports.
  const { fakeRobotSuite } = await import("../../../../testing/pages/FakeRobotSuite.ts");
  return { ServiceManager: { instance: fakeRobotSuite } };
});

let robot: FakeRobotSuite;
let clock: FakeClock;

beforeEach(async () => {
  robot = installFakeRobotSuite();
  clock = await installPageTestPlatform();
  RobotInterface.setConnected(true);
  SharedPreferencesService.instance().setValue("customDoAction", null);
});

afterEach(() => {
  cleanup();
  hideToast();
  registry.deleteAll();
  RobotInterface.setConnected(false);
  vi.restoreAllMocks();
});

const stored = () => SharedPreferencesService.instance().getValue("customDoAction", null);
/**
 * Joins the spans of each custom row with a space, which gives texts such as "name:测试 key:5".
 */
const customRows = () =>
  [...document.querySelectorAll("[data-action-row='custom']")].map((row) =>
    [...row.querySelectorAll("span")].map((span) => span.textContent).join(" "),
  );

/**
 * Empties the registry as well as the DOM, so the rows seen afterwards come from the preferences
 * and not from a controller that is still registered.
 */
async function reopen() {
  cleanup();
  registry.deleteAll();
  await openPage(DoActionManagerPage.GET_PAGE, clock);
}

/** Types into the open input dialog and confirms it. */
async function answer(text: string) {
  const field = document.querySelector("textarea") as HTMLTextAreaElement;
  await act(async () => fireEvent.change(field, { target: { value: text } }));
  // Takes the last confirm button in the document, which belongs to the newest dialog if an
  // earlier one is still mounted.
  await act(async () => tap(screen.getAllByText("确定").at(-1) as HTMLElement));
}

async function add(key: string, name?: string) {
  await act(async () => tap(screen.getByText("新增一个Action")));
  await answer(key);
  // Compares with undefined, so an empty string is still entered as a name; leaving the name out
  // stops after the key dialog.
  if (name !== undefined) await answer(name);
}

describe("DoActionManagerPage", () => {
  it("stores added actions in order, reads them back, and stores the empty text when the last is deleted", async () => {
    await openPage(DoActionManagerPage.GET_PAGE, clock);
    await add("5", "测试");
    expect(stored()).toBe("测试:5");
    await add("7", "");
    // The empty name is kept, which leaves nothing before the colon of the second entry.
    expect(stored()).toBe("测试:5;:7");
    await reopen();
    expect(customRows()).toEqual(["name:测试 key:5", "name: key:7"]);
    // The buttons are collected before the first tap, and the rows are keyed by id, so the second
    // button is still mounted after the first row is gone.
    for (const button of screen.getAllByText("删除")) await act(async () => tap(button));
    expect(stored()).toBe("");
    await reopen();
    expect(customRows()).toEqual([]);
  });

  it.each([
    ["an empty key", "", "输入格式有误！"],
    ["a key that is not an integer", "1.5", "输入格式有误！"],
  ])("refuses %s before asking a name", async (_case, key, toast) => {
    await openPage(DoActionManagerPage.GET_PAGE, clock);
    await add(key);
    expect(screen.getByText(toast)).toBeTruthy();
    // The name prompt must be absent, which shows that the refused key ended the request.
    expect(screen.queryByText("请输入自定义动作name")).toBeNull();
  });

  it("accepts a negative key and a built-in id, refuses a repeated key and a name with a separator", async () => {
    await openPage(DoActionManagerPage.GET_PAGE, clock);
    await add("-2", "负");
    await add("3", "站");
    await add("3", "again");
    expect(screen.getByText("3 已经存在，无法重复添加")).toBeTruthy();
    await add("9", "a:b");
    expect(screen.getByText("名称不能包含“:”或“;”")).toBeTruthy();
    expect(stored()).toBe("负:-2;站:3");
    // Index 1 is the action with key 3, as the custom rows follow the order of adding: -2, then 3.
    const customThree = document.querySelectorAll(
      "[data-action-row='custom'] [data-button='执行']",
    )[1] as HTMLElement;
    await act(async () => tap(customThree));
    const builtinStand = document.querySelectorAll(
      "[data-action-row='builtin'] [data-button='执行']",
    )[3] as HTMLElement;
    await act(async () => tap(builtinStand));
    // Both taps send the same id, since the custom action and the built-in one differ only in
    // where they are listed.
    expect(robot.calls("doAction").map((call) => call.id)).toEqual([3, 3]);
  });

  it("skips and logs a stored entry that is not a name and an integer, and loads the others", async () => {
    const logged = vi.spyOn(Log, "d");
    // Two of the four entries are unreadable: "broken" has no colon, and "乙:x" has no integer
    // after it.
    SharedPreferencesService.instance().setValue("customDoAction", "甲:1;broken;乙:x;丙:4");
    await openPage(DoActionManagerPage.GET_PAGE, clock);
    expect(customRows()).toEqual(["name:甲 key:1", "name:丙 key:4"]);
    expect(
      logged.mock.calls.map(([line]) => line).filter((line) => line.includes("is skipped")),
    ).toHaveLength(2);
  });
});
