// The web page carries a first screen of its own (the banner, a 1669 call link, "กำลังเปิดแอป…"),
// drawn before the script arrives (scripts/export-web.mjs). The app's first screen takes its place:
// it is removed in the same frame as that screen is laid out, which puts its 1669 control where
// the page's link was.
export const BOOT_SCREEN_ID = 'boot';

export function dismissBootScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SCREEN_ID)?.remove();
}
