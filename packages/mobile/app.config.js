// Build-time settings that app.json cannot hold. Everything here comes from the environment of the
// build (eas.json sets it per profile) and is never kept in the repository.
//
//   APP_VARIANT              development | preview | production (default development)
//   EXPO_PUBLIC_SERVER_URL   the service; baked into the bundle. A preview or production build
//                            without a usable address stops here instead of talking to localhost.
//   EXPO_PUBLIC_QRCODE_URL   the ID card's QR target, if not under the service; its host gets the
//                            app links, so a scanned card opens the app where it is installed
//   GOOGLE_MAPS_API_KEY      Android: react-native-maps draws with the Google Maps SDK, which shows
//                            no map without a key. GOOGLE_MAPS_IOS_API_KEY only if iOS is ever
//                            switched to the Google provider.
//   EAS_PROJECT_ID           the EAS project (`eas init` prints it)

const VARIANTS = {
  development: { name: 'Velmora (dev)', idSuffix: '.dev' },
  preview: { name: 'Velmora (ทดสอบ)', idSuffix: '.preview' },
  production: { name: 'Velmora', idSuffix: '' },
};

const RISK_PAGE_PATH = '/app/searchrisk/view/';

function env(name) {
  return (process.env[name] || '').trim();
}

// A phone can reach neither its own loopback nor, from a store install, somebody's LAN.
function isLocalHost(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '0.0.0.0' ||
    h === '::1' ||
    /^127\./.test(h) ||
    /^10\./.test(h) ||
    /^192\.168\./.test(h) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(h) ||
    /^169\.254\./.test(h) ||
    /^f[cd][0-9a-f]{2}:/.test(h) ||
    /^fe80:/.test(h)
  );
}

// eas.json ships with documentation addresses; a build from them would talk to nobody.
function isPlaceholder(host) {
  const h = host.toLowerCase().replace(/\.$/, '');
  return /(^|\.)example\.(org|com|net)$/.test(h) || /\.(example|invalid)$/.test(h);
}

function fail(message) {
  throw new Error(`app.config.js: ${message}`);
}

function parseAddress(name, value, variant) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail(`${name}="${value}" is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`${name} must be an http(s) address`);
  if (variant === 'development') return url;
  // Release builds: Android refuses plain http and iOS is held to https (see NSAppTransportSecurity)
  if (url.protocol !== 'https:') fail(`${name} must be https for a ${variant} build`);
  if (isPlaceholder(url.hostname)) {
    fail(
      `${name} is still the placeholder ${url.origin} for this ${variant} build. Set the real address ` +
        `in build.${variant}.env.${name} of eas.json (or in the build's environment) before building.`,
    );
  }
  if (variant === 'production' && isLocalHost(url.hostname)) {
    fail(`${name} points at a local address (${url.hostname})`);
  }
  if (variant === 'preview' && ['localhost', '127.0.0.1', '::1', '[::1]'].includes(url.hostname)) {
    fail(`${name} points at the phone itself (${url.hostname})`);
  }
  return url;
}

/** The service's address for this variant, checked; null only for a development build without one. */
function serviceAddress(variant) {
  const value = env('EXPO_PUBLIC_SERVER_URL');
  if (!value) {
    if (variant === 'development') return null;
    return fail(
      `EXPO_PUBLIC_SERVER_URL is not set for this ${variant} build; the app would talk to http://localhost:8080. ` +
        'Set it in the profile of eas.json (or the environment of the build).',
    );
  }
  return parseAddress('EXPO_PUBLIC_SERVER_URL', value, variant);
}

function riskPageAddress(server, variant) {
  const value = env('EXPO_PUBLIC_QRCODE_URL');
  if (value) return parseAddress('EXPO_PUBLIC_QRCODE_URL', value, variant);
  if (!server) return null;
  return new URL(RISK_PAGE_PATH.slice(1), server.href.endsWith('/') ? server.href : server.href + '/');
}

/** App links for the risk page: verified https links only (Android checks assetlinks.json, iOS the AASA file). */
function appLinks(riskPage) {
  if (!riskPage || riskPage.protocol !== 'https:' || isLocalHost(riskPage.hostname)) return null;
  const pathPrefix = riskPage.pathname.endsWith('/') ? riskPage.pathname : riskPage.pathname + '/';
  return {
    host: riskPage.host,
    android: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: riskPage.hostname, pathPrefix }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    ios: [`applinks:${riskPage.hostname}`],
  };
}

// The development client's launcher asks for the local network (to find Metro) with an English
// text. Development builds get a Thai one; other builds carry no launcher, so no such request.
function withLocalNetworkText(config, variant) {
  const { withInfoPlist } = require('expo/config-plugins');
  return withInfoPlist(config, (c) => {
    if (variant === 'development') {
      c.modResults.NSLocalNetworkUsageDescription =
        'ใช้เครือข่ายภายในเพื่อเชื่อมต่อกับเครื่องของนักพัฒนา (เฉพาะรุ่นสำหรับพัฒนาแอป)';
    } else {
      delete c.modResults.NSLocalNetworkUsageDescription;
      const bonjour = (c.modResults.NSBonjourServices || []).filter((s) => !/^_expo\._tcp\.?$/i.test(s));
      if (bonjour.length) c.modResults.NSBonjourServices = bonjour;
      else delete c.modResults.NSBonjourServices;
    }
    return c;
  });
}

module.exports = ({ config }) => {
  const variant = env('APP_VARIANT') || 'development';
  const look = VARIANTS[variant];
  if (!look) fail(`APP_VARIANT="${variant}" is none of ${Object.keys(VARIANTS).join(', ')}`);

  const server = serviceAddress(variant);
  const links = appLinks(riskPageAddress(server, variant));
  const androidKey = env('GOOGLE_MAPS_API_KEY');
  const iosKey = env('GOOGLE_MAPS_IOS_API_KEY');
  const projectId = env('EAS_PROJECT_ID');

  const android = {
    ...config.android,
    package: config.android.package + look.idSuffix,
  };
  if (androidKey) android.config = { ...android.config, googleMaps: { apiKey: androidKey } };
  if (links) android.intentFilters = [...(config.android.intentFilters || []), ...links.android];

  const ios = {
    ...config.ios,
    bundleIdentifier: config.ios.bundleIdentifier + look.idSuffix,
  };
  if (iosKey) ios.config = { ...ios.config, googleMapsApiKey: iosKey };
  // Development builds fetch their bundle from Metro over plain http on the LAN; the others speak
  // https only, as Android release builds do by default.
  if (variant !== 'development') {
    ios.infoPlist = { ...ios.infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } };
  }
  if (links) ios.associatedDomains = [...(config.ios.associatedDomains || []), ...links.ios];

  return {
    ...config,
    plugins: [
      (c) => withLocalNetworkText(c, variant),
      ...(config.plugins || []),
      // The exp+velmora scheme opens the development client's launcher; a store build has none, and
      // would claim a scheme that any development build of the app also answers to.
      ...(variant === 'development' ? [] : [['expo-dev-client', { addGeneratedScheme: false }]]),
    ],
    name: look.name,
    android,
    ios,
    extra: {
      ...config.extra,
      variant,
      ...(server ? { serverUrl: server.href } : {}),
      ...(links ? { appLinkHost: links.host } : {}),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
};
