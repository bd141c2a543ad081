/**
 * The operations of the rosbridge v2 protocol with their documented fields, for checking what a client
 * sends. A field is required, or optional with the kind of value it must hold; any other field is wrong.
 */

type FieldKind = "string" | "number" | "integer" | "boolean" | "json" | "object or list";

/**
 * `kind` is checked whenever the field is present, `required` matters only when it is absent.
 */
interface FieldRule {
  kind: FieldKind;
  required: boolean;
}

const required = (kind: FieldKind): FieldRule => ({ kind, required: true });
const optional = (kind: FieldKind): FieldRule => ({ kind, required: false });

/**
 * Keyed by the value of "op", which is not listed as a field because the unknown-field check skips
 * it. A field left out here is reported as unknown, so a client that starts sending a new one
 * needs an entry first.
 */
const OPERATIONS: Record<string, Record<string, FieldRule>> = {
  fragment: {
    id: required("string"),
    data: required("string"),
    num: required("integer"),
    total: required("integer"),
  },
  png: {
    id: optional("string"),
    data: required("string"),
    num: optional("integer"),
    total: optional("integer"),
  },
  set_level: { id: optional("string"), level: required("string") },
  status: { id: optional("string"), level: required("string"), msg: required("string") },
  auth: {
    mac: required("string"),
    client: required("string"),
    dest: required("string"),
    rand: required("string"),
    t: required("number"),
    level: required("string"),
    end: required("number"),
  },
  advertise: {
    id: optional("string"),
    topic: required("string"),
    type: required("string"),
    latch: optional("boolean"),
    queue_size: optional("integer"),
  },
  unadvertise: { id: optional("string"), topic: required("string") },
  publish: {
    id: optional("string"),
    topic: required("string"),
    msg: required("json"),
    latch: optional("boolean"),
  },
  subscribe: {
    id: optional("string"),
    topic: required("string"),
    type: optional("string"),
    throttle_rate: optional("integer"),
    queue_length: optional("integer"),
    fragment_size: optional("integer"),
    compression: optional("string"),
  },
  unsubscribe: { id: optional("string"), topic: required("string") },
  advertise_service: { type: required("string"), service: required("string") },
  unadvertise_service: { service: required("string") },
  call_service: {
    id: optional("string"),
    service: required("string"),
    // The service's type: servers that can't look a service's type up need it.
    type: optional("string"),
    args: optional("object or list"),
    fragment_size: optional("integer"),
    compression: optional("string"),
    timeout: optional("number"),
  },
  service_response: {
    id: optional("string"),
    service: required("string"),
    values: optional("json"),
    result: required("boolean"),
  },
};

/**
 * Kept apart from the field rules, since the kind "string" alone would let "zip" through. Matching
 * is exact, including case.
 */
const COMPRESSIONS = ["none", "png", "cbor", "cbor-raw"];

/**
 * Nothing is coerced: the string "0" is no integer, while 0 is.
 */
function holds(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "number":
      // JSON.parse turns an oversized literal such as 1e999 into Infinity, which is still of type
      // number, so finiteness is tested too.
      return typeof value === "number" && Number.isFinite(value);
    case "integer":
      return Number.isInteger(value);
    case "boolean":
      return typeof value === "boolean";
    case "json":
      // Null counts as a JSON value here, so a publish with `msg: null` passes.
      return value !== undefined;
    case "object or list":
      // Lists pass because typeof gives "object" for arrays; null gives the same and has to be
      // excluded by hand.
      return typeof value === "object" && value !== null;
  }
}

/** What is wrong with an operation as a client sent it; empty when it follows the protocol. */
export function protocolViolations(operation: unknown): string[] {
  // This check and the next two return at once, because without a rule table there are no fields
  // to compare.
  if (typeof operation !== "object" || operation === null || Array.isArray(operation))
    return ["an operation must be a JSON object"];
  const fields = operation as Record<string, unknown>;
  const op = fields.op;
  if (typeof op !== "string") return ['an operation needs the text field "op"'];
  const rules = OPERATIONS[op];
  if (!rules) return [`unknown operation "${op}"`];
  const problems: string[] = [];
  for (const [name, rule] of Object.entries(rules)) {
    const value = fields[name];
    // Only undefined counts as absent. A null is present and must fit its kind, so `id: null` on a
    // subscribe is reported even though the id is optional.
    if (value === undefined) {
      if (rule.required) problems.push(`${op}: missing field "${name}"`);
    } else if (!holds(rule.kind, value)) {
      // JSON.stringify keeps the quotes of strings, so a throttle_rate of "0" reads `must be
      // integer, not "0"` and can be told from the number.
      problems.push(`${op}: field "${name}" must be ${rule.kind}, not ${JSON.stringify(value)}`);
    }
  }
  // Runs over what the client sent, not over the rules, which is how a misspelling like
  // throttleRate surfaces.
  for (const name of Object.keys(fields)) {
    if (name !== "op" && !(name in rules)) problems.push(`${op}: unknown field "${name}"`);
  }
  // A compression that is not a string is left to the kind check above.
  if (typeof fields.compression === "string" && !COMPRESSIONS.includes(fields.compression))
    problems.push(`${op}: unknown compression "${fields.compression}"`);
  return problems;
}
