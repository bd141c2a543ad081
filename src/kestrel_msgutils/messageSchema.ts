import type { ByteReader } from "./byteReader.ts";
import type { ByteWriter } from "./byteWriter.ts";
import type { RosMessage } from "./rosMessage.ts";
import type { RosTime } from "./rosTime.ts";
import { readString, readTime, writeTime } from "./serialization.ts";
import { lenInBytes, SHORT_TEXT } from "./utf8.ts";

export type PrimitiveType =
  | "bool"
  | "int8"
  | "uint8"
  | "int16"
  | "uint16"
  | "int32"
  | "uint32"
  | "int64"
  | "uint64"
  | "float32"
  | "float64"
  | "string"
  | "time";

/** A class whose shared prototype decodes a nested message. */
export interface NestedMessageClass {
  readonly $prototype: RosMessage<unknown>;
}

/**
 * A field's type. Arrays of nested messages count their elements as a signed int32 when decoding;
 * arrays of primitives as a uint32.
 */
export type FieldType =
  PrimitiveType | { readonly array: FieldType } | { readonly message: () => NestedMessageClass };

export type FieldSpec = readonly [name: string, type: FieldType];

export interface MessageSchemaInput {
  fullType: string;
  md5sum: string;
  messageDefinition: string;
  fields: readonly FieldSpec[];
}

enum Code {
  Bool,
  Int8,
  Uint8,
  Int16,
  Uint16,
  Int32,
  Uint32,
  Int64,
  Uint64,
  Float32,
  Float64,
  String,
  Time,
  Array,
  Message,
}

interface Codec {
  readonly code: Code;
  readonly element?: Codec;
  readonly nested?: () => NestedMessageClass;
  /** Byte size when every value of the type has the same size, else -1. */
  readonly fixedSize: number;
}

interface CompiledField {
  readonly name: string;
  readonly codec: Codec;
}

export interface MessageSchema {
  readonly fullType: string;
  readonly md5sum: string;
  readonly messageDefinition: string;
  readonly fields: readonly CompiledField[];
  /** The size of every instance, or -1 when it depends on the values. */
  readonly fixedSize: number;
}

const primitives: Record<PrimitiveType, readonly [Code, number]> = {
  bool: [Code.Bool, 1],
  int8: [Code.Int8, 1],
  uint8: [Code.Uint8, 1],
  int16: [Code.Int16, 2],
  uint16: [Code.Uint16, 2],
  int32: [Code.Int32, 4],
  uint32: [Code.Uint32, 4],
  int64: [Code.Int64, 8],
  uint64: [Code.Uint64, 8],
  float32: [Code.Float32, 4],
  float64: [Code.Float64, 8],
  string: [Code.String, -1],
  time: [Code.Time, 8],
};

function compile(type: FieldType): Codec {
  if (typeof type === "string") {
    const [code, fixedSize] = primitives[type];
    return { code, fixedSize };
  }
  if ("array" in type) return { code: Code.Array, element: compile(type.array), fixedSize: -1 };
  return { code: Code.Message, nested: type.message, fixedSize: -1 };
}

export function defineMessage(input: MessageSchemaInput): MessageSchema {
  const fields = input.fields.map(([name, type]) => ({ name, codec: compile(type) }));
  const allFixed = fields.every((field) => field.codec.fixedSize >= 0);
  return {
    fullType: input.fullType,
    md5sum: input.md5sum,
    messageDefinition: input.messageDefinition,
    fields,
    fixedSize: allFixed ? fields.reduce((sum, field) => sum + field.codec.fixedSize, 0) : -1,
  };
}

/** A definition text: the type's own text, then one section per nested type in first-met order. */
export function composeDefinition(
  ownText: string,
  sections: ReadonlyArray<readonly [fullType: string, text: string]>,
): string {
  if (sections.length === 0) return ownText;
  let text = `${ownText}\n`;
  for (const [fullType, sectionText] of sections)
    text += `${"=".repeat(80)}\nMSG: ${fullType}\n${sectionText}\n`;
  return text;
}

function writeValue(writer: ByteWriter, codec: Codec, value: unknown): void {
  switch (codec.code) {
    case Code.Bool:
      writer.writeBool(value as boolean);
      return;
    case Code.Int8:
    case Code.Uint8:
      writer.writeUint8(value as number);
      return;
    case Code.Int16:
    case Code.Uint16:
      writer.writeUint16(value as number);
      return;
    case Code.Int32:
      writer.writeInt32(value as number);
      return;
    case Code.Uint32:
      writer.writeUint32(value as number);
      return;
    case Code.Int64:
      writer.writeInt64(value as bigint);
      return;
    case Code.Uint64:
      writer.writeUint64(value as bigint);
      return;
    case Code.Float32:
      writer.writeFloat32(value as number);
      return;
    case Code.Float64:
      writer.writeFloat64(value as number);
      return;
    case Code.String:
      writer.writeString(value as string);
      return;
    case Code.Time:
      writeTime(writer, value as RosTime);
      return;
    case Code.Array: {
      const list = value as readonly unknown[];
      const element = codec.element as Codec;
      writer.writeUint32(list.length);
      for (const item of list) writeValue(writer, element, item);
      return;
    }
    case Code.Message:
      (value as RosMessage<unknown>).serialize(writer);
      return;
  }
}

function readValue(reader: ByteReader, codec: Codec): unknown {
  switch (codec.code) {
    case Code.Bool:
      return reader.readBool();
    case Code.Int8:
      return reader.readInt8();
    case Code.Uint8:
      return reader.readUint8();
    case Code.Int16:
      return reader.readInt16();
    case Code.Uint16:
      return reader.readUint16();
    case Code.Int32:
      return reader.readInt32();
    case Code.Uint32:
      return reader.readUint32();
    case Code.Int64:
      return reader.readInt64();
    case Code.Uint64:
      return reader.readUint64();
    case Code.Float32:
      return reader.readFloat32();
    case Code.Float64:
      return reader.readFloat64();
    case Code.String:
      return readString(reader);
    case Code.Time:
      return readTime(reader);
    case Code.Array:
      return readList(reader, codec.element as Codec);
    case Code.Message:
      return (codec.nested as () => NestedMessageClass)().$prototype.deserialize(reader);
  }
}

/** Elements of a type whose values may take no bytes at all (an empty message) one array may hold. */
const MAX_SIZELESS_ELEMENTS = 65_536;

const schemaMinimums = new WeakMap<MessageSchema, number>();

/** The fewest bytes any value of the type takes on the wire. */
function minimumSize(codec: Codec): number {
  if (codec.fixedSize >= 0) return codec.fixedSize;
  if (codec.code !== Code.Message) return 4;
  const schema = (codec.nested as () => Partial<SchemaCarrier>)().schema;
  if (schema === undefined) return 0;
  let minimum = schemaMinimums.get(schema);
  if (minimum === undefined) {
    minimum = schema.fields.reduce((sum, field) => sum + minimumSize(field.codec), 0);
    schemaMinimums.set(schema, minimum);
  }
  return minimum;
}

function readList(reader: ByteReader, element: Codec): unknown[] {
  const isMessage = element.code === Code.Message;
  const count = isMessage ? reader.readInt32() : reader.readUint32();
  if (count < 0) throw new Error(`Negative element count ${count} in a message array`);
  const minimum = minimumSize(element);
  if (minimum === 0 ? count > MAX_SIZELESS_ELEMENTS : count > reader.remaining / minimum) {
    throw new Error(
      `An array count of ${count} can't fit in the ${reader.remaining} bytes left (each element takes at least ${minimum})`,
    );
  }
  const list: unknown[] = new Array(count);
  for (let i = 0; i < count; i++) list[i] = readValue(reader, element);
  return list;
}

/**
 * The bytes `writeValue` appends. With `asciiLongTexts` a text longer than `SHORT_TEXT` counts one byte per
 * UTF-16 unit, its size if all ASCII and never more than its real size, so that it is not encoded to be
 * measured.
 */
function sizeOf(codec: Codec, value: unknown, asciiLongTexts: boolean): number {
  if (codec.fixedSize >= 0) return codec.fixedSize;
  switch (codec.code) {
    case Code.String: {
      const text = value as string;
      return 4 + (asciiLongTexts && text.length > SHORT_TEXT ? text.length : lenInBytes(text));
    }
    case Code.Array: {
      const list = value as readonly unknown[];
      const element = codec.element as Codec;
      if (element.fixedSize >= 0) return 4 + list.length * element.fixedSize;
      let size = 4;
      for (const item of list) size += sizeOf(element, item, asciiLongTexts);
      return size;
    }
    default:
      return asciiLongTexts && value instanceof RosMessageBase
        ? value.framingSize()
        : (value as RosMessage<unknown>).getMessageSize();
  }
}

type SchemaCarrier = { readonly schema: MessageSchema };

/** The fields of a message class as optional named constructor arguments. */
export type MessageFields<T> = Partial<Omit<T, keyof RosMessageBase<T>>>;

/**
 * Copies the given fields onto a freshly built message; an omitted or undefined field keeps the
 * default of its initialiser.
 */
export function assignFields<T extends object>(message: T, fields: MessageFields<T>): void {
  const target = message as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) target[name] = value;
}
type Fields = Record<string, unknown>;

/**
 * Base of every message class. Each subclass declares a static `schema` (from `defineMessage`) and its
 * fields as instance properties; serialisation, size and decoding are driven by the schema.
 */
export abstract class RosMessageBase<T> implements RosMessage<T> {
  private get schema(): MessageSchema {
    return (this.constructor as unknown as SchemaCarrier).schema;
  }

  get fullType(): string {
    return this.schema.fullType;
  }

  get md5sum(): string {
    return this.schema.md5sum;
  }

  get messageDefinition(): string {
    return this.schema.messageDefinition;
  }

  serialize(writer: ByteWriter): void {
    const fields = this as unknown as Fields;
    for (const field of this.schema.fields) writeValue(writer, field.codec, fields[field.name]);
  }

  deserialize(reader: ByteReader): T {
    const schema = this.schema;
    const instance = new (this.constructor as new () => T)();
    const fields = instance as unknown as Fields;
    for (const field of schema.fields) fields[field.name] = readValue(reader, field.codec);
    return instance;
  }

  getMessageSize(): number {
    return this.sizeOfFields(false);
  }

  /**
   * A size to frame by: exact unless a text longer than `SHORT_TEXT` is not all ASCII, when it is less and the
   * writer takes the difference as it goes (see `frameMessage`).
   */
  framingSize(): number {
    return this.sizeOfFields(true);
  }

  private sizeOfFields(asciiLongTexts: boolean): number {
    const schema = this.schema;
    if (schema.fixedSize >= 0) return schema.fixedSize;
    const fields = this as unknown as Fields;
    let size = 0;
    for (const field of schema.fields) size += sizeOf(field.codec, fields[field.name], asciiLongTexts);
    return size;
  }

  /** A new instance of the same class built from the given fields. */
  call(init?: MessageFields<T>): T {
    return new (this.constructor as new (fields?: typeof init) => T)(init);
  }
}

const prototypes = new WeakMap<object, unknown>();

/** The shared default instance of a class, created on first use. */
export function prototypeOf<T>(messageClass: new () => T): T {
  let prototype = prototypes.get(messageClass) as T | undefined;
  if (prototype === undefined) {
    prototype = Object.freeze(new messageClass()) as T;
    prototypes.set(messageClass, prototype);
  }
  return prototype;
}
