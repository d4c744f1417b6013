import type { ApiConfig } from './config.types';
import { withoutTrailingSlash } from './config.types';

// In a browser the app is served by the service itself, so its own origin is the base address,
// unless EXPO_PUBLIC_API_URL was set for the build (Expo inlines only this literal access).
function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export const apiConfig = {
  baseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || pageOrigin()),
} satisfies ApiConfig;
