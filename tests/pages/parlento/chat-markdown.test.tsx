/*
 * Checks what the chat draws for an answer: Markdown elements when the text is within the bounds,
 * and the untouched text when it is not. The bounds check is called directly as well as through
 * the component, so a case shows both the decision and its effect on the page. The oversized
 * inputs also carry a time limit, since deep nesting or long delimiter runs can make Markdown
 * parsing very slow.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatMarkdown, fitsMarkdownBounds } from '../../../src/features/ai-chat/screens/ChatMarkdown';

const drawn = (text: string) => render(<ChatMarkdown text={text} />).container;

describe('the chat answer drawn as Markdown', () => {
  it('draws the GitHub extensions: tables, strikethrough, bare links and task lists', () => {
    const page = drawn(
      ['| 课程 | 时长 |', '|:--|--:|', '| 晨读 | 6 分钟 |', '', '~~旧计划~~ 见 https://example.com/plan', '', '- [x] 读完第一章', '- [ ] 写笔记'].join('\n'),
    );
    expect([...page.querySelectorAll('th, td')].map((cell) => cell.textContent)).toEqual(['课程', '时长', '晨读', '6 分钟']);
    // The last body cell is in the second column, which the "--:" marker aligns to the right.
    expect(page.querySelector('td:last-child')?.getAttribute('style')).toContain('text-align: right');
    expect(page.querySelector('del')?.textContent).toBe('旧计划');
    expect(page.querySelector('a')?.getAttribute('href')).toBe('https://example.com/plan');
    // A task's box is a drawn glyph, never a live input.
    expect(page.querySelector('input')).toBeNull();
    expect([...page.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['☑ 读完第一章', '☐ 写笔记']);
  });

  it('keeps no raw HTML and no link other than http, https and mailto', () => {
    const page = drawn('<b onclick="x()">粗</b> [a](javascript:alert(1)) [b](data:text/html,x) [c](mailto:a@b.co) www.example.org');
    expect(page.querySelector('b, [onclick]')).toBeNull();
    expect([...page.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['mailto:a@b.co', 'http://www.example.org']);
  });

  it.each([
    ['5,000 nested block quotes', '>'.repeat(5000) + ' 引用'],
    ['10,000 nested list markers', '- '.repeat(10000) + '列表'],
    ['list items indented a level each', Array.from({ length: 400 }, (_, i) => `${' '.repeat(i * 2)}- 第 ${i} 层`).join('\n')],
    ['a long run of one delimiter', `${'*'.repeat(10000)}强调${'*'.repeat(10000)}`],
    ['thousands of open brackets', `${'['.repeat(8000)}链接`],
    ['a paragraph of unmatched delimiters', '*a_'.repeat(3000)],
    ['a block quote of thousands of lazy lines', '> 引用\n下一行\n'.repeat(2000)],
    ['an answer over the length bound', '正常的一句话。'.repeat(3000)],
  ])('shows %s as plain text at once, whole', (_name, text) => {
    expect(fitsMarkdownBounds(text)).toBe(false);
    // The clock starts after the bounds check, so the limit of one second covers the render alone.
    const started = performance.now();
    const page = drawn(text);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(page.querySelector('blockquote, ul, em, strong, a')).toBeNull();
    // Strict equality on the whole text: no marker is consumed, no line break lost and nothing cut
    // off at the bound.
    expect(page.textContent).toBe(text);
  });

  it('draws an answer written for reading as Markdown, code blocks and all', () => {
    const answer = [
      '## 三步养成习惯',
      '',
      '1. 目标缩小到 **每天 10 分钟**',
      '2. 固定时间',
      '   - 早饭后',
      '',
      '> 断了一天也没关系',
      '',
      '```',
      '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> 代码里的符号不算',
      '```',
    ].join('\n');
    // The long run of ">" is inside a code fence, where it opens no quotes, so it must not count
    // as nesting.
    expect(fitsMarkdownBounds(answer)).toBe(true);
    const page = drawn(answer);
    expect(page.querySelector('h2')?.textContent).toBe('三步养成习惯');
    // The indented item has to stay inside the second numbered item; a list placed after the
    // numbered one would not match this selector.
    expect(page.querySelector('ol ul li')?.textContent).toBe('早饭后');
    expect(page.querySelector('strong')?.textContent).toBe('每天 10 分钟');
    expect(page.querySelector('pre')?.textContent).toContain('代码里的符号不算');
  });
});
