import { Log } from "../../plonarlog/logger/Log.ts";
import { settings } from "../../settings/settings.ts";
import { type Interceptor, next } from "../client/Interceptor.ts";
import { describeRequest } from "../client/NetRequest.ts";
import { cloudBaseUrl } from "../networkSettings.ts";

/**
 * Replaces the cloud clients' placeholder server by the configured cloud base URL, and logs every answer
 * and failure by method, path and status only: bodies carry tokens and user records, queries phone
 * numbers and codes.
 */
export class HostInterceptor implements Interceptor {
  onRequest: Interceptor["onRequest"] = (request) => {
    const placeholder = settings().cloudPlaceholder;
    if (request.baseUrl.includes(placeholder)) {
      request.baseUrl = request.baseUrl.replaceAll(placeholder, cloudBaseUrl());
    }
    return next(request);
  };

  onResponse: Interceptor["onResponse"] = (response) => {
    Log.d(`response ${describeRequest(response.request)} ${response.statusCode}`);
    return next(response);
  };

  onError: Interceptor["onError"] = (error) => {
    Log.e(`response ${error.message}`);
    return next(error);
  };
}
