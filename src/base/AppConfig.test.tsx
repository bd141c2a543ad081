/*
 * Checks that `useAppConfig` finds a provider through an element in between and falls back without
 * one. `ShowConfig` joins the three values into one text, so a single lookup covers them all.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppConfig, useAppConfig } from "./AppConfig.tsx";

function ShowConfig() {
  const { environmentName, baseUrl, flag } = useAppConfig();
  return <p>{`${environmentName}|${baseUrl}|${flag}`}</p>;
}

describe("AppConfig", () => {
  it("hands the nearest configuration down to the views below it", () => {
    render(
      <AppConfig environmentName="release" baseUrl="https://cloud.plonar.example" flag={false}>
        <div>
          <ShowConfig />
        </div>
      </AppConfig>,
    );
    // `getByText` throws unless exactly one element matches, so the lookup itself is the check.
    expect(screen.getByText("release|https://cloud.plonar.example|false")).toBeTruthy();
  });

  it("gives a dev configuration without base URL where none lies above", () => {
    render(<ShowConfig />);
    expect(screen.getByText("dev||false")).toBeTruthy();
  });
});
