// The app's two Thai faces in the browser. The page does not preload them: on a slow link they
// would share it with the app's script, and the first screen needs the script more. They are asked
// for here instead, on the script's first line (index.ts imports this module first), so they come
// while the rest of the script starts up, and drawn with `font-display: swap`: the first screen
// shows at once in the phone's Thai face and takes the app's own the moment it arrives.
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_700Bold } from '@expo-google-fonts/noto-sans-thai/700Bold';
import { useEffect, useState } from 'react';
import { fonts } from './frame/theme';

// Faces that come this soon after the start (a later visit, from the offline cache) are waited
// for, so the first screen does not change face under the reader's eyes.
const SHORT_WAIT_MS = 250;

function urlOf(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  const uri = (asset as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const startedAt = now();
let settled = false;
let whenSettled: Promise<void> = Promise.resolve();

function start(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    settled = true;
    return;
  }
  const faces: FontFace[] = [];
  for (const [family, asset] of [
    [fonts.regular, NotoSansThai_400Regular],
    [fonts.bold, NotoSansThai_700Bold],
  ] as const) {
    const url = urlOf(asset);
    if (!url) continue;
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format('truetype')`, {
      display: 'swap',
    });
    // FontFaceSet is a set; the DOM types here lack its add
    (document.fonts as unknown as Set<FontFace>).add(face);
    faces.push(face);
  }
  // a face that fails leaves its text in the phone's face; the app works on
  whenSettled = Promise.allSettled(faces.map((f) => f.load())).then(() => {
    settled = true;
  });
}
start();

/** True once the first screen may be drawn: the faces are in, or the short wait is over. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => settled || now() - startedAt >= SHORT_WAIT_MS);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => live && setReady(true);
    const t = setTimeout(done, Math.max(0, SHORT_WAIT_MS - (now() - startedAt)));
    void whenSettled.then(done);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [ready]);
  return ready;
}
