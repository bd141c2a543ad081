/** The host part of a URI: an IPv6 address in brackets, anything else as it is. */
export function hostForUri(address: string): string {
  return address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
}
