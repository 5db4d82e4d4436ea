/*
 * Checks on a fake clock when the page is reported as gone, covering reloads, connections made
 * before following starts, and a page slow to connect. Each test switches to fake timers before it
 * creates the tracker, and the hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followPageConnections } from './page-connections';

afterEach(() => { vi.useRealTimers(); });

describe('following the page by its connections', () => {
  it('a reload (close and reopen at once) is no end; no connection for the whole grace time is', () => {
    vi.useFakeTimers();
    const gone = vi.fn();
    const connections = followPageConnections(5000, gone);
    connections.opened();
    connections.follow();
    connections.closed();
    vi.advanceTimersByTime(300);
    // Reopening after 300 ms cancels the 5000 ms timer, so the 10 seconds that follow pass without
    // a call.
    connections.opened();
    vi.advanceTimersByTime(10_000);
    expect(gone).not.toHaveBeenCalled();
    connections.closed();
    vi.advanceTimersByTime(4999);
    expect(gone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(gone).toHaveBeenCalledTimes(1);
    // Reporting the end also stops the following, so another open and close starts no timer.
    connections.opened();
    connections.closed();
    vi.advanceTimersByTime(10_000);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('connections are only counted until asked to follow them', () => {
    vi.useFakeTimers();
    const gone = vi.fn();
    const connections = followPageConnections(5000, gone);
    connections.opened();
    connections.closed();
    vi.advanceTimersByTime(10_000);
    expect(gone).not.toHaveBeenCalled();
    connections.follow();
    // The page had connected once, so the 5000 ms grace applies, counted from `follow()` and not
    // from the earlier close.
    vi.advanceTimersByTime(5000);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('a page that has not connected yet gets the longer first wait', () => {
    vi.useFakeTimers();
    const gone = vi.fn();
    const connections = followPageConnections(5000, gone, 60_000);
    connections.follow();
    vi.advanceTimersByTime(59_999);
    expect(gone).not.toHaveBeenCalled();
    connections.opened();
    vi.advanceTimersByTime(120_000);
    expect(gone).not.toHaveBeenCalled();
    connections.closed();
    vi.advanceTimersByTime(5000);
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
