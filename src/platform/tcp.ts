/** Events of a connected TCP socket. `close` comes last, once, whatever ended the socket. */
export type TcpSocketEvents = {
  data: [bytes: Uint8Array];
  end: [];
  error: [error: Error];
  close: [hadError: boolean];
};

export interface TcpSocket {
  /** True when the bytes of a `data` event are valid only until its listeners return (see `TcpConnectOptions`). */
  readonly reusesReadBuffer?: boolean;
  readonly remoteAddress: string;
  readonly remotePort: number;
  readonly localAddress: string;
  readonly localPort: number;
  /**
   * Queues bytes for sending; never throws on a closed socket (the bytes are dropped). `done` runs once,
   * never before `write` returns, when the socket no longer holds the bytes: they have been handed on, or
   * dropped by an error or a close. Until then the caller must not change them.
   */
  write(bytes: Uint8Array, done?: () => void): void;
  /** Switches Nagle's algorithm off (true) or on (false). */
  setNoDelay(noDelay: boolean): void;
  /** Bytes handed to `write` and not yet passed to the operating system. */
  bufferedAmount(): number;
  /** Half-closes after the queued bytes are sent. */
  end(): void;
  /** Closes at once, dropping queued bytes. */
  destroy(): void;
  /** Stops `data` events until `resume`, so the peer is held back by TCP's own flow control. */
  pause?(): void;
  resume?(): void;
  on<K extends keyof TcpSocketEvents>(event: K, listener: (...args: TcpSocketEvents[K]) => void): () => void;
}

/** Events of a listening server: `error` when listening fails, `close` once when it stops listening. */
export type TcpServerEvents = {
  error: [error: Error];
  close: [];
};

export interface TcpServer {
  readonly address: string;
  readonly port: number;
  onConnection(listener: (socket: TcpSocket) => void): () => void;
  on<K extends keyof TcpServerEvents>(event: K, listener: (...args: TcpServerEvents[K]) => void): () => void;
  /** Stops accepting; connections already accepted stay open. */
  close(): Promise<void>;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** Disables Nagle's algorithm; true unless set false. */
  noDelay?: boolean;
  /**
   * Lets the socket read into one buffer of its own, again and again, instead of a new one per read; where
   * it does, the bytes of a `data` event are valid only until its listeners return.
   */
  reuseReadBuffer?: boolean;
}

export interface TcpListenOptions {
  /** Address to bind; all interfaces when left out. */
  host?: string;
  /** 0 lets the system choose. A port in use rejects with an error whose `code` is "EADDRINUSE". */
  port: number;
}

export interface TcpPlatform {
  connect(options: TcpConnectOptions): Promise<TcpSocket>;
  listen(options: TcpListenOptions): Promise<TcpServer>;
  /** Whether no byte has its high bit set, by the platform's own fast check where it has one. */
  readonly isAscii?: (bytes: Uint8Array) => boolean;
}
