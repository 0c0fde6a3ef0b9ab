// A scanned ID card opens the app where it is installed (app links on the risk page's address). The
// app has no screen of its own for that record, so the page the QR names is shown in the in-app
// browser over the start screen, as a phone without the app would show it.
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Linking } from 'react-native';
import { config } from '../api/AppConfig';

/** True for an address under the risk page that names a record. */
export function isRiskPage(url: string | null | undefined, prefix: string = config.qrcodeUrl): boolean {
  if (!url) return false;
  let link: URL;
  let base: URL;
  try {
    link = new URL(url);
    base = new URL(prefix);
  } catch {
    return false;
  }
  const dir = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
  return (
    link.protocol === base.protocol &&
    link.host === base.host &&
    link.pathname.startsWith(dir) &&
    link.pathname.length > dir.length
  );
}

function show(url: string | null | undefined) {
  if (url && isRiskPage(url)) void WebBrowser.openBrowserAsync(url).catch(() => undefined);
}

/** Shows the risk page the app was opened with, and any opened while it runs. */
export function useRiskLinks(): void {
  useEffect(() => {
    let live = true;
    Linking.getInitialURL()
      .then((url) => live && show(url))
      .catch(() => undefined);
    const sub = Linking.addEventListener('url', ({ url }) => show(url));
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
}
