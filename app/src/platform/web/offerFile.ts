/** Hands a file to the user as a browser download under the given name. */
export function offerFile(win: Window & typeof globalThis, file: Blob, name: string): void {
  const href = win.URL.createObjectURL(file);
  const link = win.document.createElement('a');
  link.href = href;
  link.download = name;
  link.hidden = true;
  win.document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address after this task: let go of it a while later.
  win.setTimeout(() => win.URL.revokeObjectURL(href), 40_000);
}
