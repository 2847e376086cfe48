// The bot's answer drawn as Markdown with GitHub's extensions (tables, strikethrough, bare links, task
// lists) in a phone's default looks. Raw HTML is never drawn, only http, https and mailto links are
// kept (and opened outside the app's web view), and pictures are not loaded: their text stands in.
//
// An answer is outside text of any shape: one that nests deeper, runs longer or piles up more
// delimiters than an answer written for reading would is shown as plain text rather than parsed, as
// the parse and the drawing of such text take the page's time and stack. Whatever still fails to draw
// falls back to the plain text of that one answer; the chat around it stays usable.

import { Component, memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { AppTheme } from '../../../ui/theme';
import { log } from '../../../ground/logger';
import { urlLauncher } from '../../../platform/url-launcher';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The address when it is an absolute http, https or mailto one, else an empty text. */
export function safeLinkUrl(url: string): string {
  try {
    return ALLOWED_SCHEMES.has(new URL(url.trim()).protocol) ? url.trim() : '';
  } catch {
    return '';
  }
}

/** The most characters an answer may have to be drawn as Markdown. */
export const MARKDOWN_MAX_LENGTH = 20_000;
/** The most block quotes and list items a line may open inside each other. */
export const MARKDOWN_MAX_DEPTH = 12;
/** The most block quote marks and list markers in the whole answer. */
const MAX_CONTAINERS = 1_000;
/** The most lines one block (lines between blank lines) may have. */
const MAX_BLOCK_LINES = 400;
/** The most runs of emphasis, strikethrough, code and link delimiters one block may have. */
const MAX_BLOCK_DELIMITERS = 256;
/** The longest run of one delimiter. */
const MAX_DELIMITER_RUN = 32;

/** A line's container prefix: block quote marks and list markers, each with its following spaces. */
const CONTAINER = /^[ \t]*(?:>|[-+*](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$))[ \t]*/;
const FENCE = /^[ \t]{0,3}(`{3,}|~{3,})/;
const DELIMITER_RUNS = /([*_~`[\]])\1*/g;

/** How many containers a line opens: its quote marks and list markers, and list indentation before them. */
function lineDepth(line: string): number {
  let depth = 0;
  let rest = line;
  for (let match = CONTAINER.exec(rest); match && depth <= MARKDOWN_MAX_DEPTH; match = CONTAINER.exec(rest)) {
    // Two columns of indentation before a marker are as much as one list can nest.
    const indent = /^[ \t]*/.exec(match[0])![0].replace(/\t/g, '    ').length;
    depth += 1 + Math.floor(indent / 2);
    rest = rest.slice(match[0].length);
  }
  return depth;
}

/**
 * Whether an answer can be drawn as Markdown within bounds. Parsing Markdown costs more than its
 * length where containers nest deeply, where one block holds many lines or many delimiters (each
 * looks for its partner), and where one delimiter runs long; an answer beyond the bounds of any of
 * them is shown as plain text. Answers written for reading stay well inside. Linear in the length.
 */
export function fitsMarkdownBounds(text: string): boolean {
  if (text.length > MARKDOWN_MAX_LENGTH) return false;
  let fence: string | undefined;
  let containers = 0;
  let blockLines = 0;
  let blockDelimiters = 0;
  for (const line of text.split('\n')) {
    const opened = FENCE.exec(line)?.[1];
    if (fence !== undefined) {
      if (opened !== undefined && opened[0] === fence[0] && opened.length >= fence.length) fence = undefined;
      continue;
    }
    if (opened !== undefined) {
      fence = opened;
      continue;
    }
    if (line.trim() === '') {
      blockLines = 0;
      blockDelimiters = 0;
      continue;
    }
    const depth = lineDepth(line);
    containers += depth;
    if (depth > MARKDOWN_MAX_DEPTH || containers > MAX_CONTAINERS || ++blockLines > MAX_BLOCK_LINES) return false;
    for (const run of line.matchAll(DELIMITER_RUNS)) {
      if (run[0].length > MAX_DELIMITER_RUN || ++blockDelimiters > MAX_BLOCK_DELIMITERS) return false;
    }
  }
  return true;
}

const LINK_COLOR = '#2F6FD6';
const border = `1px solid ${AppTheme.greyscale6}`;
const cell: CSSProperties = { border, padding: '4px 8px', textAlign: 'left', verticalAlign: 'top' };
const heading = (fontSize: number): CSSProperties => ({ fontSize, fontWeight: 600, margin: '8px 0 4px', lineHeight: 1.4 });

const components: Components = {
  a: ({ href, children }) => {
    const url = safeLinkUrl(href ?? '');
    if (url === '') return <span>{children}</span>;
    return (
      <a
        href={url}
        rel="noopener noreferrer"
        style={{ color: LINK_COLOR, wordBreak: 'break-all' }}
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
  ol: ({ children, start }) => (
    <ol start={start} style={{ margin: '4px 0', paddingLeft: 20 }}>
      {children}
    </ol>
  ),
  ul: ({ children, className }) => <ul style={{ margin: '4px 0', paddingLeft: className === 'contains-task-list' ? 4 : 20 }}>{children}</ul>,
  li: ({ children, className }) => <li style={className === 'task-list-item' ? { listStyle: 'none' } : undefined}>{children}</li>,
  // A task's box is drawn, not an input: the answer cannot be ticked.
  input: ({ checked }) => (
    <span role="img" aria-label={checked ? '已完成' : '未完成'} style={{ marginRight: 4 }}>
      {checked ? '☑' : '☐'}
    </span>
  ),
  h1: ({ children }) => <h1 style={heading(20)}>{children}</h1>,
  h2: ({ children }) => <h2 style={heading(18)}>{children}</h2>,
  h3: ({ children }) => <h3 style={heading(16)}>{children}</h3>,
  h4: ({ children }) => <h4 style={heading(15)}>{children}</h4>,
  h5: ({ children }) => <h5 style={heading(14)}>{children}</h5>,
  h6: ({ children }) => <h6 style={heading(14)}>{children}</h6>,
  blockquote: ({ children }) => (
    <blockquote style={{ margin: '4px 0', padding: '0 0 0 8px', borderLeft: `3px solid ${AppTheme.greyscale6}`, color: AppTheme.greyscale3 }}>
      {children}
    </blockquote>
  ),
  pre: ({ children }) => (
    <pre style={{ margin: '4px 0', padding: 8, background: AppTheme.greyscale7, borderRadius: 4, overflowX: 'auto', fontSize: 13 }}>{children}</pre>
  ),
  code: ({ children }) => (
    <code style={{ fontFamily: 'ui-monospace, Menlo, monospace', fontSize: 13, background: AppTheme.greyscale7, borderRadius: 2, padding: '0 2px' }}>
      {children}
    </code>
  ),
  del: ({ children }) => <del style={{ color: AppTheme.greyscale3 }}>{children}</del>,
  hr: () => <hr style={{ border: 'none', borderTop: border, margin: '8px 0' }} />,
  // A table wider than the bubble scrolls sideways inside it.
  table: ({ children }) => (
    <div style={{ overflowX: 'auto', margin: '4px 0' }}>
      <table style={{ borderCollapse: 'collapse', fontSize: 13 }}>{children}</table>
    </div>
  ),
  th: ({ children, style }) => <th style={{ ...cell, fontWeight: 600, background: AppTheme.greyscale7, textAlign: style?.textAlign ?? 'left' }}>{children}</th>,
  td: ({ children, style }) => <td style={{ ...cell, textAlign: style?.textAlign ?? 'left' }}>{children}</td>,
};

const frame: CSSProperties = { fontSize: 14, lineHeight: 1.6, color: AppTheme.greyscale1, userSelect: 'text', wordBreak: 'break-word' };

function PlainAnswer({ text }: { text: string }): ReactElement {
  return <div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>;
}

/** Draws its answer, or the answer's plain text when drawing it failed; a grown answer is tried again. */
class AnswerBoundary extends Component<{ text: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.e(`[ChatMarkdown] an answer of ${this.props.text.length} characters could not be drawn: ${String(error).slice(0, 200)}`);
  }

  override componentDidUpdate(previous: { text: string }): void {
    if (this.state.failed && previous.text !== this.props.text) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <PlainAnswer text={this.props.text} /> : this.props.children;
  }
}

export const ChatMarkdown = memo(function ChatMarkdown({ text }: { text: string }): ReactElement {
  return (
    <div className="chat-markdown" style={frame}>
      {fitsMarkdownBounds(text) ? (
        <AnswerBoundary text={text}>
          <Markdown skipHtml remarkPlugins={[remarkGfm]} urlTransform={safeLinkUrl} components={components}>
            {text}
          </Markdown>
        </AnswerBoundary>
      ) : (
        <PlainAnswer text={text} />
      )}
    </div>
  );
});
