// The host part of an address, read without URL (which React Native only partly implements).

const ADDRESS = /^([a-z][a-z\d+.-]*:\/\/)(\[[^\]]*\]|[^/:?#]*)(.*)$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

/** The host of an address with a scheme (an IPv6 host keeps its brackets), or null. */
export function hostOf(address: string): string | null {
  return ADDRESS.exec(address)?.[2] || null;
}

/** Whether a host names the machine itself. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** The same address on another host; an address without a host is returned unchanged. */
export function withHost(address: string, host: string): string {
  const parts = ADDRESS.exec(address);
  return parts && parts[2] ? `${parts[1]}${host}${parts[3]}` : address;
}
