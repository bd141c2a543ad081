import type { Clock, TimerHandle } from "../../../platform/clock.ts";
import type { HttpClient, HttpResponse } from "../../../platform/http.ts";

export interface DownloadOptions {
  /** Called as body bytes arrive; `total` is -1 when the size is not given. */
  onProgress: (received: number, total: number) => void;
  /** The download is stopped when no bytes arrive for this long. */
  idleLimitMs: number;
  /** A path below the storage root that the body is written to as it arrives. */
  saveTo?: string;
}

/**
 * GETs `url` with the plain HTTP client, reporting progress, into a file when `saveTo` names one. A transfer that stalls for the idle limit
 * is aborted and fails with an error saying so; any status is a response.
 */
export async function downloadWithProgress(
  http: HttpClient,
  clock: Clock,
  url: string,
  { onProgress, idleLimitMs, saveTo }: DownloadOptions,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: TimerHandle = clock.setTimeout(() => abort.abort(), idleLimitMs);
  const restartTimer = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => abort.abort(), idleLimitMs);
  };
  try {
    return await http.request({
      method: "GET",
      url,
      signal: abort.signal,
      ...(saveTo === undefined ? {} : { saveTo }),
      onDownloadProgress: (received, total) => {
        restartTimer();
        onProgress(received, total);
      },
    });
  } catch (error) {
    if (!abort.signal.aborted) throw error;
    throw new Error(`The download from ${url} received nothing for ${idleLimitMs / 1000} s and was stopped`, {
      cause: error,
    });
  } finally {
    clock.clearTimeout(timer);
  }
}
