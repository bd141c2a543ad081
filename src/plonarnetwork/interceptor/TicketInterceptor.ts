import { type Interceptor, next } from "../client/Interceptor.ts";

/** Adds the empty "ticket" header that the cloud expects. */
export class TicketInterceptor implements Interceptor {
  onRequest: Interceptor["onRequest"] = (request) => {
    request.headers.ticket = "";
    return next(request);
  };
}
