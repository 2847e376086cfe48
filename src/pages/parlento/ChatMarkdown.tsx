// The bot's answer drawn as Markdown. Raw HTML is never drawn, only http, https and mailto links are
// kept (and opened outside the app's web view), and pictures are not loaded: their text stands in.

import type { ReactElement } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { urlLauncher } from '../../platform/url-launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address when it is an absolute http, https or mailto one, else an empty text. */
export function safeLinkUrl(url: string): string {
  try {
    return ALLOWED_SCHEMES.has(new URL(url.trim()).protocol) ? url.trim() : '';
  } catch {
    return '';
  }
}

const components: Components = {
  a: ({ href, children }) => {
    const url = safeLinkUrl(href ?? '');
    if (url === '') return <span>{children}</span>;
    return (
      <a
        href={url}
        rel="noopener noreferrer"
        style={{ color: '#2F6FD6' }}
        onClick={(event) => {
          event.preventDefault();
          void urlLauncher.current.launchExternal(url);
        }}
      >
        {children}
      </a>
    );
  },
  img: ({ alt }) => (alt ? <span>{alt}</span> : null),
  p: ({ children }) => <p style={{ margin: '2px 0' }}>{children}</p>,
  ol: ({ children }) => <ol style={{ margin: '4px 0', paddingLeft: 20 }}>{children}</ol>,
  ul: ({ children }) => <ul style={{ margin: '4px 0', paddingLeft: 20 }}>{children}</ul>,
};

export function ChatMarkdown({ text }: { text: string }): ReactElement {
  return (
    <div className="chat-markdown" style={{ fontSize: 14, lineHeight: 1.6, color: '#000', userSelect: 'text', wordBreak: 'break-word' }}>
      <Markdown skipHtml urlTransform={safeLinkUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
