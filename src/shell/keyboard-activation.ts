// Keyboard activation of every tappable element drawn without a native control: a row or card
// with the role of a button, link, tab, option or menu item takes Enter (and Space, but for a link)
// as a tap, the way a native button does. Views that handle a key themselves prevent its default.

const ROLES = new Set(['button', 'link', 'tab', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'switch', 'checkbox', 'radio']);
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

function activates(event: KeyboardEvent): HTMLElement | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return undefined;
  if (event.key !== 'Enter' && event.key !== ' ') return undefined;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return undefined;
  const role = target.getAttribute('role');
  if (role === null || !ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return undefined;
  if (event.key === ' ' && role === 'link') return undefined;
  return target;
}

/** Listens for the life of the app; answers the uninstall. */
export function installKeyboardActivation(): () => void {
  const onKey = (event: KeyboardEvent) => {
    const target = activates(event);
    if (!target) return;
    event.preventDefault();
    target.click();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
