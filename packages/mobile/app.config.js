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
  return next;
};
