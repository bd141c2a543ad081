import { createContext, useContext } from "react";

export type TextDirection = "ltr" | "rtl";

/** The reading direction around a view; left to right unless a provider says otherwise. */
export const TextDirectionContext = createContext<TextDirection>("ltr");

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
