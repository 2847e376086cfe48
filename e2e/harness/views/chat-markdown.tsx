// The AI chat's Markdown answer over `window.__doc` (a text set before the view mounts). Links are
// recorded in `window.__openedLinks` instead of being opened.

import { ChatMarkdown } from '../../../src/features/ai-chat/screens/ChatMarkdown';
import { urlLauncher } from '../../../src/platform/url-launcher';

export function markdownView() {
  urlLauncher.current = { launchExternal: async (url) => ((window.__openedLinks ??= []).push(url), true) };
  const text = typeof window.__doc === 'string' ? window.__doc : '';
  return (
    <div data-harness-ready data-chat-markdown style={{ padding: 16 }}>
      <ChatMarkdown text={text} />
    </div>
  );
}
