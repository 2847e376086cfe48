/*
 * Types into the comment field and follows the text on two paths: to the draft in
 * CommentViewModel, and to onSend. The view model outlives each mount, so unmounting and rendering
 * again shows what is restored from the draft. Drafts are kept by key, which is how an answer
 * comment and a reply stay apart.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommentInput } from '../../../src/features/questions/views/CommentInputDialog';
import type { LorviService } from '../../../src/lib/api/lorvi-service';
import { CommentViewModel, answerCommentKey, replyCommentKey } from '../../../src/features/questions/holders/comment-view-model';
import { ViewModelScope, ViewModelStore, provide } from '../../../src/lib/view-model-provider';
import { DraftStore } from '../../../src/lib/writing/draft-store';
import { MemoryBackend, PreferenceStore } from '../../../src/platform/preferences';

function field(comments: CommentViewModel | undefined, props: { replyTo?: string; draftKey?: string; onSend?: (text: string) => Promise<boolean> } = {}) {
  // Without a comment holder the store provides none, so the field has to work when the lookup
  // finds nothing.
  const store = new ViewModelStore(comments ? [provide(CommentViewModel, () => comments)] : []);
  // The default send resolves to false, and the draft is expected to outlast it.
  const onSend = props.onSend ?? vi.fn(() => Promise.resolve(false));
  const view = render(
    <ViewModelScope store={store}>
      <CommentInput
        hint={props.replyTo ? '请输入回复内容' : '请输入评论'}
        replyTo={props.replyTo ?? ''}
        draftKey={props.draftKey ?? answerCommentKey(7)}
        onSend={onSend}
        autoFocus={false}
      />
    </ViewModelScope>,
  );
  // box is a function so that each use finds the textarea currently mounted.
  return { view, onSend, box: () => screen.getByRole<HTMLTextAreaElement>('textbox') };
}

describe('CommentInput', () => {
  it('keeps the trimmed text as the draft, sends it as typed, and brings the draft back with the caret at its end', async () => {
    const prefs = await PreferenceStore.open(new MemoryBackend());
    const comments = new CommentViewModel(
      () => ({}) as LorviService,
      new DraftStore(
        () => prefs,
        () => ({ user: { id: 'u-1' } }),
      ),
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const first = field(comments);
    // There is no send button while the field is empty; it appears once text is typed.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    await user.type(first.box(), '  好方法  ');
    expect(comments.draftOf(answerCommentKey(7))).toBe('好方法');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(first.onSend).toHaveBeenCalledWith('  好方法  ');
    first.view.unmount();

    const again = field(comments);
    // Waits one animation frame before reading the caret, inside act so that updates made in that
    // frame are applied.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(again.box().value).toBe('好方法');
    expect(again.box().selectionStart).toBe('好方法'.length);
    again.view.unmount();

    // A reply to another comment of the same author starts empty, with the author in its hint.
    const reply = field(comments, { replyTo: '王书言', draftKey: replyCommentKey(30002, '王书言') });
    expect(reply.box().value).toBe('');
    expect(reply.box().placeholder).toBe('请输入回复内容@王书言');
  });

  it('works without a comment holder, storing no draft', async () => {
    const { box } = field(undefined);
    await userEvent.setup({ pointerEventsCheck: 0 }).type(box(), '无草稿');
    // The field keeps its own text, so typing works even with no place to store a draft.
    expect(box().value).toBe('无草稿');
  });
});
