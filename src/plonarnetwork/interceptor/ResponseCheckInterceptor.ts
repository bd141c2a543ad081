/*
 * Checks an answer in two steps, first its HTTP status and then its envelope, so later stages see
 * only the payload. Null and string bodies skip the second step.
 */
import { Result } from "../bean/Result.ts";
import { type Interceptor, next, reject } from "../client/Interceptor.ts";
import { RequestError } from "../client/RequestError.ts";

export const NETWORK_ERROR_TEXT = "网络请求出错，请检查";

/** Unwraps the cloud's `Result` envelope; a failed envelope ends the request with its message. */
export class ResponseCheckInterceptor implements Interceptor {
  onResponse: Interceptor["onResponse"] = (response) => {
    // A status other than 200 with an empty status message is not rejected here; its body still
    // goes through the envelope check.
    if (response.statusCode !== 200 && response.statusMessage !== "") {
      return reject(RequestError.text(response.request, NETWORK_ERROR_TEXT, response));
    }
    if (response.data === null || typeof response.data === "string") return next(response);
    const result = Result.fromJson(response.data);
    if (!result.isSuccess()) {
      const message = result.message ?? `The cloud reported a failure (code ${result.code ?? "none"})`;
      return reject(new RequestError("unknown", response.request, message, result.message ?? null, response));
    }
    response.data = result.data;
    return next(response);
  };
}
