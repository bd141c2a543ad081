/**
 * Node's Buffer, where the code runs under Node; absent in the browser, where the plain typed-array paths
 * serve.
 */
interface NodeBuffers {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: "latin1"): string };
  allocUnsafeSlow(size: number): Uint8Array;
}

const buffers = (globalThis as { Buffer?: NodeBuffers }).Buffer;

/**
 * Room for `size` bytes that the caller overwrites in full: under Node without zero-filling it first,
 * elsewhere a fresh array.
 */
export function uninitializedBytes(size: number): Uint8Array {
  if (!buffers) return new Uint8Array(size);
  const bytes = buffers.allocUnsafeSlow(size);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, size);
}

/**
 * The bytes as Latin-1 text under Node, which keeps a long one outside V8's heap (several times faster than
 * a decoder); undefined elsewhere.
 */
export function nodeLatin1(bytes: Uint8Array): string | undefined {
  return buffers?.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
}
