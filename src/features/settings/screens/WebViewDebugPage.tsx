// The web-view debug page (development and test builds only): opens any address in the in-app web
// view with debugging on.

import { useState, type ReactElement } from 'react';
import { WebViewPage } from '../../web-view/screens/WebViewPage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { AppTheme } from '../../../ui/theme';

export default function WebViewDebugPage(): ReactElement {
  // The input is controlled, so this is always the text on screen, spaces included; trimming
  // happens only on opening.
  const [address, setAddress] = useState('');
  // Shared by the button and the Enter key, so both open the same thing. Surrounding spaces from a
  // pasted address are cut off, and the rest is passed on as typed, without adding a scheme.
  const open = () => void WebViewPage.start(address.trim(), { title: 'webview debug', debug: true });
  return (
    <ScreenFrame title="WebView debug" testId="webview-debug-page">
      <div style={{ padding: '40px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
        <input
          data-testid="webview-debug-input"
          value={address}
          enterKeyHint="send"
          placeholder="https://web-test.lorvi.app/"
          onChange={(event) => setAddress(event.target.value)}
          onKeyDown={(event) => {
            // The input is not inside a form, so Enter would do nothing without this check. The
            // `enterKeyHint` attribute only changes how a virtual keyboard labels the key.
            if (event.key === 'Enter') open();
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: `1px solid ${AppTheme.greyscale1}`,
            borderRadius: 4,
            padding: '10px 12px',
            fontSize: 16,
            color: AppTheme.greyscale1,
          }}
        />
        <button type="button" onClick={open} style={{ border: 'none', background: 'none', color: AppTheme.brandColor, fontSize: 16 }}>
          打开
        </button>
      </div>
    </ScreenFrame>
  );
}
