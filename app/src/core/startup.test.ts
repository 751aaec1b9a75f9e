/*
 * Runs the start-up download loop on a fake clock, so that seconds of waiting pass at once and the
 * moment of each attempt can be checked exactly. The tests start a download without awaiting it,
 * move the clock by hand and then read the attempts, the notice and the result; awaiting first
 * would hang, because nothing else moves the clock. Warnings are silenced since each failed
 * attempt logs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadDuringStartup,
  isDownloadNoticeShown,
  NOTICE_AFTER_MS,
  noticeTexts,
  retryDownloadsNow,
} from './startup';
import ar from '../assets/langs/ar-EG.json';
import en from '../assets/langs/en-US.json';

describe('start-up downloads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("holds the texts files' own words for its notice", () => {
    expect(noticeTexts.ar).toEqual({ chickNet: ar.chickNet, retry: ar.retry });
    expect(noticeTexts.en).toEqual({ chickNet: en.chickNet, retry: en.retry });
  });

  it('tries again, waiting longer each time, shows the notice after a few seconds and takes it away once the file is in', async () => {
    const calls: number[] = [];
    let failing = true;
    const load = vi.fn(async () => {
      calls.push(Date.now());
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return 'module';
    });
    const started = Date.now();
    const result = downloadDuringStartup(load);
    await vi.advanceTimersByTimeAsync(NOTICE_AFTER_MS - 1);
    expect(isDownloadNoticeShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDownloadNoticeShown()).toBe(true);
    // Attempts fall at 0, 400, 1200 and 2800 ms, which gives gaps of 400, 800 and 1600. The next
    // would come at 6000, after the notice at 4000.
    const gaps = calls.slice(1).map((t, i) => t - calls[i]);
    expect(gaps.length).toBeGreaterThan(1);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
    // The retry goes at once, not at the end of the wait.
    failing = false;
    const before = load.mock.calls.length;
    retryDownloadsNow();
    // Moving by 0 ms lets the pending promises run without passing time, so the total below stays
    // NOTICE_AFTER_MS.
    await vi.advanceTimersByTimeAsync(0);
    expect(load.mock.calls.length).toBe(before + 1);
    await expect(result).resolves.toBe('module');
    expect(isDownloadNoticeShown()).toBe(false);
    expect(Date.now() - started).toBe(NOTICE_AFTER_MS);
  });

  it('shows no notice for a file that comes on a second try', async () => {
    let n = 0;
    const result = downloadDuringStartup(async () => {
      if (n++ === 0) throw new TypeError('Failed to fetch');
      return n;
    });
    await vi.advanceTimersByTimeAsync(NOTICE_AFTER_MS * 2);
    await expect(result).resolves.toBe(2);
    expect(isDownloadNoticeShown()).toBe(false);
  });
});
