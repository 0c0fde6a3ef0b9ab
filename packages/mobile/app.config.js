// Build-time settings that app.json cannot hold. Keys come from the environment of the build and
// are never kept in the repository. react-native-maps draws with the Google Maps SDK on Android,
// which refuses to show a map without a key: set GOOGLE_MAPS_API_KEY for every Android build.
// GOOGLE_MAPS_IOS_API_KEY is only needed if iOS is ever switched to the Google provider.
module.exports = ({ config }) => {
  const androidKey = (process.env.GOOGLE_MAPS_API_KEY || '').trim();
  const iosKey = (process.env.GOOGLE_MAPS_IOS_API_KEY || '').trim();
  const next = { ...config };
  if (androidKey) {
    next.android = {
      ...config.android,
      config: { ...(config.android && config.android.config), googleMaps: { apiKey: androidKey } },
    };
  }
  if (iosKey) {
    next.ios = {
      ...config.ios,
      config: { ...(config.ios && config.ios.config), googleMapsApiKey: iosKey },
    };
  }
  // velmora:// links, and the card's QR address (the service's risk page) on the service's own host
  next.scheme = next.scheme || 'velmora';
  const qrHost = hostOf(process.env.EXPO_PUBLIC_QRCODE_URL || process.env.EXPO_PUBLIC_SERVER_URL);
  if (qrHost) {
    next.android = {
      ...next.android,
      intentFilters: [
        ...((next.android && next.android.intentFilters) || []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: qrHost, pathPrefix: '/app/searchrisk/view/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    };
    next.ios = {
      ...next.ios,
      associatedDomains: [...((next.ios && next.ios.associatedDomains) || []), `applinks:${qrHost}`],
    };
  }
  return next;
};

/** The host of an https address; none for plain http (no verified links without TLS). */
function hostOf(url) {
  const m = /^https:\/\/([^/:?#]+)/i.exec((url || '').trim());
  return m ? m[1] : null;
}
