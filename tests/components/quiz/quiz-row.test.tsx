/*
 * Follows a question from its JSON to a list row: Quiz.fromJson parses it, quizRowOf reduces it to
 * what the list shows, QuizAnswerListItem draws that, and openQuizRow handles the tap. The first
 * tests compare the row data alone, and later ones render it, so a wrong text can be traced to the
 * mapping or to the drawing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizAnswerListItem } from '../../../src/features/questions/views/QuizAnswerListItem';
import { openQuizRow, quizRowOf } from '../../../src/features/questions/views/quiz-row';
import { Quiz } from '../../../src/features/questions/models/quiz';

afterEach(cleanup);

/** A stored rich-text body, as the composer writes it. */
function stored(ops: unknown[]): string {
  // The body is a JSON string inside the outer JSON, so a reader has to parse twice.
  return JSON.stringify({ version_name: '1.0.0', version_code: '1', body: JSON.stringify(ops), '': 'quill' });
}
/**
 * The picture list is wrapped in three levels of JSON strings; each must be turned into a string
 * before it goes into the next.
 */
const pictures = (...urls: string[]) => ({
  custom: JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify(urls.map((url) => ({ url }))) }) }),
});

/**
 * The given fields are spread last, so a case can replace the defaults. The default id of 7 is
 * what the deletion test relies on.
 */
const question = (json: Record<string, unknown>) =>
  Quiz.fromJson({ id: 7, title: '如何坚持早起？', favor_count: 3, answer_count: 2, community: { community_number: 10001, full_name: '霁川学习社' }, ...json });

describe('a question row', () => {
  // The anonymous flag wins over a creator that was sent, so the row carries no name or avatar.
  // Without the flag the question counts as named, and a missing name becomes an empty string.
  it.each([
    [
      'an anonymous question, even when a creator is sent',
      { is_anonymous: true, creator: { id: 'u-1', full_name: '李想', avatar: 'https://a/1.png' } },
      { kind: 'anonymous' },
    ],
    [
      'a named question',
      { is_anonymous: false, creator: { id: 'u-1', full_name: '李想', avatar: 'https://a/1.png' } },
      { kind: 'named', name: '李想', avatar: 'https://a/1.png' },
    ],
    [
      'a named question whose creator has no name',
      { creator: { id: 'u-1', avatar: 'https://a/1.png' } },
      { kind: 'named', name: '', avatar: 'https://a/1.png' },
    ],
  ])('names the author of %s', (_, json, author) => {
    expect(quizRowOf(question(json)).author).toEqual(author);
  });

  // Only the first of several pictures is kept. A body that cannot be parsed is shown as it stands
  // instead of throwing, and missing content gives empty strings.
  it.each([
    ['plain text', '早起困难', '早起困难', ''],
    [
      'a stored body with two pictures',
      stored([{ insert: '第一段\n' }, { insert: pictures('https://p/1.png', 'https://p/2.png') }, { insert: '\n' }]),
      '第一段',
      'https://p/1.png',
    ],
    ['a stored body without pictures', stored([{ insert: '只有文字\n' }]), '只有文字', ''],
    ['a broken stored body', '{"body": "[not json"}', '{"body": "[not json"}', ''],
    ['no content', undefined, '', ''],
  ])('reads the excerpt and first picture of %s', (_, content, excerpt, firstImage) => {
    const row = quizRowOf(question({ content }));
    // Trimmed because the text pieces of a stored body end in line breaks.
    expect(row.excerpt.trim()).toBe(excerpt);
    expect(row.firstImage).toBe(firstImage);
  });

  it('shows the pin only in lists that show pins, and counts unless told not to', () => {
    const pinned = question({ pinned_at: '2026-01-02T03:04:05Z' });
    // The pin is left empty by default, even though the question has one; a list has to ask for
    // it.
    expect(quizRowOf(pinned).pinnedAt).toBe('');
    expect(quizRowOf(pinned, { showPinned: true }).pinnedAt).toBe('2026-01-02T03:04:05Z');
    expect(quizRowOf(pinned, { showCounts: false }).showCounts).toBe(false);
  });

  it('draws "匿名用户" for an anonymous question and the missing-name text for a nameless member', () => {
    const { unmount } = render(<QuizAnswerListItem row={quizRowOf(question({ is_anonymous: true, creator: { id: 'u-1', full_name: '李想' } }))} />);
    expect(screen.getByTestId('quiz-author').textContent).toBe('匿名用户');
    expect(screen.queryByText('李想')).toBeNull();
    // The first row must go before the next render, or two elements would match the author's test
    // id.
    unmount();
    render(<QuizAnswerListItem row={quizRowOf(question({ creator: { id: 'u-1' } }))} />);
    expect(screen.getByTestId('quiz-author').textContent).toBe('未命名用户');
  });

  it('draws the tags with a name, and no tag line without tags', () => {
    const { container, unmount } = render(
      <QuizAnswerListItem
        row={quizRowOf(
          question({
            tags: [
              { id: 1, name: '习惯' },
              { id: 2, name: '' },
            ],
          }),
        )}
      />,
    );
    expect(screen.getByText('习惯')).toBeTruthy();
    // Two tags were given, but the one with an empty name is not drawn.
    expect(container.querySelectorAll('[data-testid="quiz-tag"]')).toHaveLength(1);
    unmount();
    const bare = render(<QuizAnswerListItem row={quizRowOf(question({}))} />);
    expect(bare.container.querySelectorAll('[data-testid="quiz-tag"]')).toHaveLength(0);
  });

  it('opens a question unless it was deleted in this run', () => {
    const open = vi.fn();
    const toast = vi.fn();
    const deleted = new Set([7]);
    // The deleted set is asked at the moment of the tap, so clearing it is enough for the same
    // question to open on the second call.
    openQuizRow(question({}), { isDeleted: (id) => deleted.has(id), toast, open });
    expect(toast).toHaveBeenCalledWith('问题不存在');
    expect(open).not.toHaveBeenCalled();
    deleted.clear();
    openQuizRow(question({}), { isDeleted: (id) => deleted.has(id), toast, open });
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });
});
