export type HttpHeaders = Record<string, string>;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: HttpHeaders;
  body?: Uint8Array | string;
  /** Aborting rejects the request with an error whose `name` is "AbortError". */
  signal?: AbortSignal;
  /** Called as body bytes arrive; `total` is -1 when the length is unknown. */
  onDownloadProgress?: (received: number, total: number) => void;
  /**
   * A path below the storage root: the body is written to that file as it arrives, and the response's
   * body is empty. A large download goes this way; a client may refuse a body in memory past its bound.
   */
  saveTo?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: HttpHeaders;
  body: Uint8Array;
}

/** Outbound HTTP. Any status is a response; only transport failures reject. */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpServerRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header names in lower case. */
  headers: HttpHeaders;
  body: Uint8Array;
  remoteAddress: string;
}

export interface HttpServerResponse {
  status: number;
  headers?: HttpHeaders;
  body: Uint8Array | string;
}

export type HttpHandler = (request: HttpServerRequest) => Promise<HttpServerResponse>;

export interface HttpServer {
  readonly address: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface HttpServerListenOptions {
  host?: string;
  /** 0 lets the system choose. A port in use rejects with an error whose `code` is "EADDRINUSE". */
  port: number;
}

export interface HttpServerPlatform {
  listen(options: HttpServerListenOptions, handler: HttpHandler): Promise<HttpServer>;
}
