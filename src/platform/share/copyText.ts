// Puts a text on the clipboard. It must be called while the tap that asked for it is still being
// handled, before anything is awaited: WebKit lets a page write to the clipboard only then (Chromium
// allows a few seconds more), so a copy started after the receipt's picture is drawn is refused.
export function copyText(text: string): Promise<void> {
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    // Started now, within the tap; its answer may come later.
    return navigator.clipboard.writeText(text).catch(() => copyThroughSelection(text));
  }
  try {
    copyThroughSelection(text);
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The older way, through a selected text area. */
function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('the text could not be copied');
}
