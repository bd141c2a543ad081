import { type Interceptor, next, resolve } from "../client/Interceptor.ts";
import { causeChain } from "../client/RequestError.ts";

const HEADER_FAULT = "Invalid header field name, with 44";

/** Turns a server's known header fault (a comma in a header name) into an empty success. */
export class ErrorInterceptor implements Interceptor {
  onError: Interceptor["onError"] = (error) => {
    const isHeaderFault = causeChain(error).some((cause) => cause.message.includes(HEADER_FAULT));
    if (error.type !== "unknown" || !isHeaderFault) return next(error);
    return resolve({
      request: error.request,
      statusCode: 200,
      statusMessage: "",
      headers: {},
      data: error.response?.data ?? "",
    });
  };
}
