/*
 * Renders ComposerTextField around a controller and checks the text the controller ends up with,
 * the styled runs, the counter and the log. The controller holds the text: the first test changes
 * it through the field and reads it back, the second seeds it in the constructor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { log } from '../../../src/ground/logger';
import { ComposerTextField } from '../../../src/features/timeline/views/ComposerTextField';
import { CustomSocialTextEditingController } from '../../../src/features/timeline/views/social-text-controller';

describe('ComposerTextField', () => {
  it('draws the typed text in runs behind the field, counts code points and writes nothing of it to the log', () => {
    const controller = CustomSocialTextEditingController.forPosts();
    render(<ComposerTextField controller={controller} maximum={4000} />);
    // Cleared after the render, so the log check at the end covers only what the change event
    // caused.
    log.clear();
    const text = '秘密的草稿 #读书# @林晓舟 😀';
    fireEvent.change(screen.getByRole('textbox', { name: '内容' }), { target: { value: text } });
    expect(controller.text).toBe(text);
    const kinds = [...screen.getByTestId('composer-runs').querySelectorAll('[data-kind]')].map((el) => [el.getAttribute('data-kind'), el.textContent]);
    expect(kinds).toEqual([
      ['hashtag', '#读书#'],
      ['mention', '@林晓舟'],
    ]);
    // Spreading a string yields code points, so the emoji counts as one here, where text.length
    // would count its two surrogates.
    expect(screen.getByTestId('composer-counter').textContent).toBe(`${[...text].length} / 4000`);
    expect(log.all.filter((entry) => entry.message.includes('秘密'))).toEqual([]);
  });

  it('turns the counter red past the maximum, and a plain field draws no runs', () => {
    const controller = new CustomSocialTextEditingController('好'.repeat(141));
    render(<ComposerTextField controller={controller} maximum={140} styled={false} />);
    const counter = screen.getByTestId('composer-counter');
    expect(counter.textContent).toBe('141 / 140');
    expect(counter.style.color).toBe('rgb(201, 74, 61)');
    expect(screen.queryByTestId('composer-runs')).toBeNull();
  });
});
