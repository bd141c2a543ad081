import { createContext, type ReactNode, useContext } from "react";

/** What the app root hands down to every view below it. */
export interface AppConfigValues {
  environmentName: string;
  baseUrl: string;
  /** Set false by every configuration; nothing reads it. */
  flag: boolean;
}

export interface AppConfigProps extends AppConfigValues {
  children: ReactNode;
}

/** The configuration a view sees when no `AppConfig` lies above it. */
const fallbackConfig: AppConfigValues = Object.freeze({ environmentName: "dev", baseUrl: "", flag: false });

const AppConfigContext = createContext<AppConfigValues | null>(null);

/** The app configuration at the app root; views below read it with `useAppConfig`. */
export function AppConfig({ environmentName, baseUrl, flag, children }: AppConfigProps) {
  return (
    <AppConfigContext.Provider value={{ environmentName, baseUrl, flag }}>
      {children}
    </AppConfigContext.Provider>
  );
}

/** The nearest `AppConfig` above the calling view, or a "dev" configuration with no base URL. */
export function useAppConfig(): AppConfigValues {
  return useContext(AppConfigContext) ?? fallbackConfig;
}
