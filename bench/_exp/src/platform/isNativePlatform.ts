/**
 * True inside the Android app. Capacitor's native bridge defines `Capacitor` on the window
 * before any script of ours runs; this reads it as `Capacitor.isNativePlatform()` does, without
 * putting @capacitor/core into the browser's bundle.
 */
export function isNativePlatform(win: object = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
