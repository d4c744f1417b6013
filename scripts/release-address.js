// A release carries the service's address inside its bundle and allows no clear text, so one built
// without an https:// EXPO_PUBLIC_API_URL would talk to the emulator's http://10.0.2.2:8080 (the
// development fallback of src/api/config.native.ts) and reach nothing. The bundler refuses it;
// development bundles, which Metro serves to debug builds, keep the fallback.

class ReleaseAddressError extends Error {
  name = 'ReleaseAddressError';
}

/** Throws unless a bundle for `platform` built with `dev` may carry `address`. */
function checkReleaseAddress({ dev, platform }, address = process.env.EXPO_PUBLIC_API_URL) {
  if (dev || platform !== 'android') return;
  if (/^https:\/\/[^/?#]+/.test(address ?? '')) return;
  const given = address ? `"${address}" is not an https:// address` : 'it is not set';
  throw new ReleaseAddressError(
    `An Android release bundle needs the service's https:// address in EXPO_PUBLIC_API_URL: ${given}.`,
  );
}

module.exports = { checkReleaseAddress, ReleaseAddressError };
