import { createContext, type ReactNode, useContext } from "react";
import type { ThemeData } from "./ThemeData.ts";

const ThemeContext = createContext<ThemeData | null>(null);

export function ThemeProvider({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The surrounding theme, or none when no `ThemeProvider` is above. */
export function useTheme(): ThemeData | null {
  return useContext(ThemeContext);
}
