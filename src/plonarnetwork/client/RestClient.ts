import { DioClient, type NetEnvironment, platformNetEnvironment } from "./DioClient.ts";
import type { NetClient } from "./NetClient.ts";
import type { QueryValue, ResponseType } from "./NetRequest.ts";

export interface CallOptions {
  query?: Record<string, QueryValue>;
  /** JSON body; none when undefined. */
  body?: unknown;
  responseType?: ResponseType;
  extra?: Record<string, unknown>;
}

/** The shared core of the REST clients: a base URL and an HTTP client with the app's chain of its own. */
export class RestClient {
  private readonly http: NetClient;

  constructor(
    readonly baseUrl: string,
    environment: NetEnvironment = platformNetEnvironment(),
  ) {
    this.http = new DioClient(environment).buildDefaultDio();
  }

  /** Sends one call through the chain and gives the (unwrapped) answer data. */
  async call(method: string, path: string, options: CallOptions = {}): Promise<unknown> {
    const response = await this.http.fetch({
      method,
      baseUrl: this.baseUrl,
      path,
      queryParameters: options.query ?? {},
      data: options.body,
      headers: {},
      extra: { ...options.extra },
      responseType: options.responseType ?? "json",
    });
    return response.data;
  }
}
