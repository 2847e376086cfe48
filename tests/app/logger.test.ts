/*
 * Checks when and in what form Logger passes its lines on. Debug lines wait for a later task
 * before they reach the console, while an error forces everything waiting out at once. The console
 * is replaced by an array, so the tests can compare exact text and order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../src/ground/logger';

const nextTask = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.restoreAllMocks());

describe('the logger', () => {
  it('prints a line after the task that wrote it, scrubbed; readers see it at once and listeners hear once', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const logger = new Logger();
    const heard = vi.fn();
    logger.subscribe(heard);
    logger.d('sending', { token: 'secret-1' });
    logger.d('?access_token=secret-2');
    // Still empty because both calls ran in this same task, yet logger.all on the next line
    // already holds them.
    expect(printed).toEqual([]);
    expect(logger.all.map((e) => e.message)).toEqual(['sending {"token":"***"}', '?access_token=***']);
    // The listeners hear in the logger's own next task, which a timer of the test may run before.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    await nextTask();
    expect(printed).toEqual(['sending {"token":"***"}', '?access_token=***']);
    // Two lines written in one task make one call to the listener, not two.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('writes an error at once, with the lines written before it in their order', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(`log ${line}`));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void printed.push(`error ${line}`));
    const logger = new Logger();
    logger.d('first');
    logger.e('broke');
    // The waiting debug line goes out ahead of the error, so the console keeps the order of
    // writing.
    expect(printed).toEqual(['log first', 'error broke']);
  });
});
