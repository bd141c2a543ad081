import type { Clock } from "../../platform/clock.ts";
import type { HttpClient } from "../../platform/http.ts";
import { getPlatform } from "../../platform/platform.ts";
import { CacheInterceptor } from "../interceptor/CacheInterceptor.ts";
import { ErrorInterceptor } from "../interceptor/ErrorInterceptor.ts";
import { HostInterceptor } from "../interceptor/HostInterceptor.ts";
import { LoginInterceptor } from "../interceptor/LoginInterceptor.ts";
import { ResponseCheckInterceptor } from "../interceptor/ResponseCheckInterceptor.ts";
import { RetryInterceptor } from "../interceptor/RetryInterceptor.ts";
import { TicketInterceptor } from "../interceptor/TicketInterceptor.ts";
import { TimeOutInterceptor } from "../interceptor/TimeOutInterceptor.ts";
import type { Interceptor } from "./Interceptor.ts";
import { NetClient } from "./NetClient.ts";

/** What the HTTP clients run on: the platform's HTTP and clock. */
export interface NetEnvironment {
  http: HttpClient;
  clock: Clock;
}

export function platformNetEnvironment(): NetEnvironment {
  const { http, clock } = getPlatform();
  return { http, clock };
}

/** Builds an HTTP client with the app's interceptor chain. */
export class DioClient {
  readonly interceptors: Interceptor[];

  constructor(private readonly environment: NetEnvironment = platformNetEnvironment()) {
    this.interceptors = [
      new HostInterceptor(),
      new TicketInterceptor(),
      new TimeOutInterceptor(environment.clock),
      new CacheInterceptor(),
      new LoginInterceptor(),
      new ErrorInterceptor(),
      new ResponseCheckInterceptor(),
    ];
  }

  /** A new client with the seven stages, then a retry stage bound to that client. */
  buildDefaultDio(): NetClient {
    const client = new NetClient(this.environment.http, [...this.interceptors]);
    client.interceptors.push(new RetryInterceptor(client, this.environment.clock));
    return client;
  }
}
