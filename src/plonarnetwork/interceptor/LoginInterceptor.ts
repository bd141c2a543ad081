import type { Interceptor } from "../client/Interceptor.ts";

/** The login stage: no answer of the cloud marks an expired login, so it passes every phase on. */
export class LoginInterceptor implements Interceptor {}
