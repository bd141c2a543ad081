import type { QueryValue } from "./NetRequest.ts";

/** The base URL joined to the path (slashes at the seam count as one), with the query appended. */
export function requestUrl(baseUrl: string, path: string, query: Record<string, QueryValue>): string {
  const joined = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : joinUrl(baseUrl, path);
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length === 0) return joined;
  return `${joined}${joined.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

function joinUrl(baseUrl: string, path: string): string {
  if (path === "") return baseUrl;
  if (baseUrl === "") return path;
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}
