/** The one setting of the app: where the service lives. */
export interface ApiConfig {
  /** Scheme, host and port, without a trailing slash; paths such as "/api/v1/..." follow it. */
  baseUrl: string;
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
