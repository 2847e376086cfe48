// The text clipboard. Browsers offer it only to secure pages and after a gesture; where the
// asynchronous clipboard is refused, a hidden field's copy command serves instead.

export interface Clipboard {
  /** Puts the text on the clipboard; throws when neither way could. */
  writeText(text: string): Promise<void>;
}

function copyThroughField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    // The older command is the only way left when the asynchronous clipboard is refused.
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyThroughField(text);
    }
  }
}

/** The app's clipboard; tests put a recording one in its place. */
export const clipboard: { current: Clipboard } = { current: new BrowserClipboard() };
