import type { ApiConfig } from './config.types';
import { withoutTrailingSlash } from './config.types';

// Set EXPO_PUBLIC_API_URL when building for a device. The fallback is only for development:
// 10.0.2.2 is how the Android emulator reaches the host machine, where the stand-in service
// listens on port 8080; a release bundle without an https:// address is refused when it is built
// (metro.config.js). Expo inlines only this literal form of the access, so keep it as is.
const DEVELOPMENT_FALLBACK = 'http://10.0.2.2:8080';

export const apiConfig = {
  baseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || DEVELOPMENT_FALLBACK),
} satisfies ApiConfig;
