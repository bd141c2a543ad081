import { formatXmlRpcValue, type XmlRpcValue } from "./xmlrpcValue.ts";

export enum StatusCode {
  SUCCESS = "SUCCESS",
  FAILURE = "FAILURE",
  ERROR = "ERROR",
}

const WIRE_CODES: Record<StatusCode, number> = {
  [StatusCode.SUCCESS]: 1,
  [StatusCode.FAILURE]: 0,
  [StatusCode.ERROR]: -1,
};

export function statusCodeToWire(code: StatusCode): number {
  return WIRE_CODES[code];
}

/** 1 reads SUCCESS, 0 FAILURE, any other integer ERROR. */
export function statusCodeFromWire(code: number): StatusCode {
  if (code === 1) return StatusCode.SUCCESS;
  if (code === 0) return StatusCode.FAILURE;
  return StatusCode.ERROR;
}

/** The ROS result triple [code, statusMessage, value]. */
export class XMLRPCResponse {
  constructor(
    readonly code: StatusCode,
    readonly message: string,
    readonly value: XmlRpcValue,
  ) {}

  get error(): boolean {
    return this.code === StatusCode.ERROR;
  }

  /** The triple as it goes on the wire. */
  toWire(): XmlRpcValue[] {
    return [statusCodeToWire(this.code), this.message, this.value];
  }

  toString(): string {
    return `XMLRPCResponse: ${formatXmlRpcValue(this.value)}, Status StatusCode.${this.code}: ${this.message}`;
  }
}
