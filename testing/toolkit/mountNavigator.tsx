import { render } from "@testing-library/react";
import { NavigatorKey } from "../../src/toolkit/navigation/NavigatorKey.ts";
import { NavigatorView } from "../../src/toolkit/navigation/NavigatorView.tsx";

/** Renders a navigator with one page, "/page/main", for dialogs and overlays to open on. */
export function mountNavigator(key: NavigatorKey = new NavigatorKey()): {
  key: NavigatorKey;
  container: HTMLElement;
} {
  const { container } = render(
    <NavigatorView
      routes={[{ name: "/page/main", builder: () => <p>main page</p> }]}
      initialRoute="/page/main"
      navigatorKey={key}
    />,
  );
  return { key, container };
}
