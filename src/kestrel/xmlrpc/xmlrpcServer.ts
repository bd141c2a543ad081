/*
 * Answers XML-RPC calls over HTTP from a table of methods. A request body passes through
 * `parseCall`, then `dispatch`, which runs the handler and encodes its result. Both steps hand
 * problems back as `XmlRpcFaultAnswer` values instead of throwing, so the HTTP handler at the end
 * has one place to report a fault and encode it.
 */
import { errorMessage } from "../../platform/errorMessage.ts";
import type { HttpHandler, HttpServerResponse } from "../../platform/http.ts";
import {
  decodeMethodCall,
  encodeFault,
  encodeMethodResponse,
  type MethodCall,
  XmlRpcCodecError,
} from "./xmlrpcCodec.ts";
import type { XMLRPCResponse } from "./xmlrpcResponse.ts";
import type { XmlRpcValue } from "./xmlrpcValue.ts";

/** A method of the node API: how many arguments it takes, and its handler. */
export interface XmlRpcMethod {
  /**
   * Both bounds are inclusive; `dispatch` checks them before calling `handle`, so a handler can
   * rely on the argument count but must check the types itself.
   */
  minArgs: number;
  maxArgs: number;
  handle(...args: XmlRpcValue[]): XMLRPCResponse;
}

/**
 * Lookup in a Map finds registered names only; a call to `toString` reaches no inherited property.
 */
export type XmlRpcMethodTable = ReadonlyMap<string, XmlRpcMethod>;

export class XmlRpcFaultAnswer {
  constructor(
    readonly faultCode: number,
    readonly faultString: string,
  ) {}

  toString(): string {
    return `Fault(${this.faultCode}, ${this.faultString})`;
  }
}

const NO_SUCH_PAGE: HttpServerResponse = {
  status: 404,
  headers: { "Content-Type": "text/plain" },
  body: "No such page",
};

/**
 * `fatal` makes malformed UTF-8 throw instead of turning into replacement characters, which
 * `parseCall` relies on.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

function parseCall(body: Uint8Array): MethodCall | XmlRpcFaultAnswer {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return new XmlRpcFaultAnswer(-32700, "parse error. not well formed: the body is not UTF-8");
  }
  try {
    return decodeMethodCall(text);
  } catch (error) {
    const message = errorMessage(error);
    // Splits decoding failures by message prefix: broken XML is a parse error, while well-formed
    // XML that is no valid call counts as invalid parameters.
    if (error instanceof XmlRpcCodecError && message.startsWith("Not well-formed")) {
      return new XmlRpcFaultAnswer(-32700, `parse error. not well formed: ${message}`);
    }
    return new XmlRpcFaultAnswer(-32602, "invalid method parameters");
  }
}

function dispatch(methods: XmlRpcMethodTable, call: MethodCall): string | XmlRpcFaultAnswer {
  const method = methods.get(call.methodName);
  if (!method) return new XmlRpcFaultAnswer(-32601, "requested method not found");
  let result: XMLRPCResponse;
  try {
    const count = call.params.length;
    if (count < method.minArgs || count > method.maxArgs) {
      const wanted =
        method.minArgs === method.maxArgs ? `${method.minArgs}` : `${method.minArgs} to ${method.maxArgs}`;
      // Thrown inside the `try` so that a wrong count takes the same route as a failing handler
      // and ends as fault -32603.
      throw new Error(`${call.methodName} takes ${wanted} arguments, got ${count}`);
    }
    result = method.handle(...call.params);
  } catch (error) {
    const message = errorMessage(error);
    return new XmlRpcFaultAnswer(-32603, `internal xml-rpc error : ${message}`);
  }
  try {
    // Encoded in a separate `try`: a handler may succeed yet return something XML-RPC can't carry,
    // such as the integer 2147483648.
    return encodeMethodResponse(result.toWire());
  } catch {
    return new XmlRpcFaultAnswer(-32603, "unsupported response");
  }
}

/**
 * Serves XML-RPC on POST "/" and "/RPC2"; everything else is 404 "No such page". Every failure is
 * answered, with a fault passed through `onFault` first.
 */
export function xmlRpcHttpHandler(
  methods: XmlRpcMethodTable,
  onFault: (fault: XmlRpcFaultAnswer) => void,
): HttpHandler {
  return async (request) => {
    // The query string is ignored, so `/RPC2?x=1` is served like `/RPC2`.
    const path = request.url.split("?")[0];
    if (request.method !== "POST" || (path !== "/" && path !== "/RPC2")) return NO_SUCH_PAGE;
    const call = parseCall(request.body);
    const answer = call instanceof XmlRpcFaultAnswer ? call : dispatch(methods, call);
    if (typeof answer !== "string") onFault(answer);
    const xml = typeof answer === "string" ? answer : encodeFault(answer.faultCode, answer.faultString);
    // Faults go out with status 200 too, as XML-RPC reports them in the body.
    return { status: 200, headers: { "Content-Type": "text/xml" }, body: xml };
  };
}
