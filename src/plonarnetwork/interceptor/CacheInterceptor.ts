import type { Interceptor } from "../client/Interceptor.ts";

/** The cache stage: the app caches nothing, so it passes every phase on. */
export class CacheInterceptor implements Interceptor {}
