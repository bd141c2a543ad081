import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeRobotServices,
  installFakeRobotServices,
} from "../../../testing/robot/fakeRobotServices.ts";
import { tap } from "../../../testing/toolkit/pointer.ts";
import { installTestPlatform } from "../../../testing/toolkit/testPlatform.ts";
import { RouteConfig } from "../../base/RouteConfig.ts";
import { rootNavigator, rootNavigatorKey } from "../../toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../toolkit/navigation/NavigatorView.tsx";
import type { PdfDocument } from "../../toolkit/pdf/PdfDocument.ts";
import { registry } from "../../toolkit/registry/registry.ts";
import { AboutController } from "./AboutController.ts";
import { PDFViewPage } from "./PDFViewPage.tsx";

/**
 * Created through `vi.hoisted` because the mock factory below is moved above ordinary declarations
 * and still needs this array.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../toolkit/pdf/pdfjsDocument.ts", () => ({
  openWithPdfjs: async (url: string): Promise<PdfDocument> => {
    // Records the address, so a test can check which document was requested although no page is
    // ever drawn.
    opened.push(url);
    return { pageCount: 0, page: () => Promise.reject(new Error("no pages")), close: () => {} };
  },
}));

vi.mock("../../base/services/ServiceManager.ts", async () => {
  const { fakeServiceManager } = await import("../../../testing/robot/fakeRobotServices.ts");
  return { ServiceManager: { instance: fakeServiceManager } };
});

let services: FakeRobotServices;

beforeEach(() => {
  services = installFakeRobotServices();
});

// Unmounts before emptying the registry, so no controller carries over into the next test.
afterEach(() => {
  cleanup();
  registry.deleteAll();
});

/**
 * The page below gives the back button somewhere to return to.
 */
function openHelpPage() {
  installTestPlatform();
  const { container } = render(
    <NavigatorView
      routes={[{ name: "/page/about", builder: () => <p>about page</p> }, PDFViewPage.GET_PAGE]}
      initialRoute="/page/about"
      navigatorKey={rootNavigatorKey}
    />,
  );
  act(() => void rootNavigator().pushNamed("/page/about/pdf"));
  return container;
}

describe("PDFViewPage", () => {
  it("is the route /page/about/pdf, which needs a connected robot and has no middleware", () => {
    const route = PDFViewPage.GET_PAGE;
    // Registered by hand, since no about page is opened here that would do it.
    RouteConfig.registerPage(route);
    expect([route.name, RouteConfig.checkNeedConnectionRobot(route.name), "middlewares" in route]).toEqual([
      "/page/about/pdf",
      true,
      false,
    ]);
  });

  it("shows the manual asset under a bar with the back button alone, which returns to the about page", async () => {
    const container = openHelpPage();
    // Lets the document's asynchronous opening finish.
    await act(async () => {});
    // Only the end of the address is matched, so the base path in front of it may vary. The single
    // entry also shows that the document was opened once.
    expect(opened).toEqual([expect.stringMatching(/assets\/pdf\/helper\.pdf$/)]);
    expect(container.querySelector("[data-route='/page/about/pdf'] [data-pdf-view]")).not.toBeNull();
    // Comparing the whole list proves that no help button is shown beside the back button.
    expect(
      [...container.querySelectorAll<HTMLElement>("[data-nav-button]")].map((b) => b.dataset.navButton),
    ).toEqual(["back"]);
    act(() => tap(container.querySelector("[data-nav-button='back']") as HTMLElement));
    expect(
      rootNavigator()
        .routes()
        .map((r) => r.name),
    ).toEqual(["/page/about"]);
  });

  it("shares the about page's controller, and opened alone makes one that connects and closes with it", async () => {
    openHelpPage();
    await act(async () => {});
    // No controller was registered beforehand, so this one was created by the help page; it must
    // disappear when that page is popped.
    const own = registry.find(AboutController);
    expect(services.connects).toEqual([{ showLoading: true }]);
    act(() => void rootNavigator().pop());
    expect(registry.isRegistered(AboutController)).toBe(false);
    // Registered before the push, as an open about page would have done. The help page must use
    // this one and leave it registered when it closes.
    const shared = registry.put(new AboutController());
    act(() => void rootNavigator().pushNamed("/page/about/pdf"));
    act(() => void rootNavigator().pop());
    expect([registry.find(AboutController) === shared, shared === own]).toEqual([true, false]);
  });
});
