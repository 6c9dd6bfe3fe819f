/*
 * Checks that fetchTrend asks for the summary only while the member is signed in, against a mocked
 * API and login state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loadSummaryQuietly = vi.fn();
vi.mock('../../api/income-summary', () => ({ loadSummaryQuietly }));
vi.mock('./income-chart.css', () => ({}));
const signedIn = vi.hoisted(() => ({ value: true }));
vi.mock('../../services/auth', () => ({
  Auth: {
    get isLoggedIn() {
      return signedIn.value;
    },
  },
}));

/**
 * Imported only here because the mock's factory reads loadSummaryQuietly, which a static import
 * would reach before it is initialised.
 */
const { fetchTrend } = await import('./income-trend');

afterEach(() => {
  loadSummaryQuietly.mockReset();
  signedIn.value = true;
});

describe("the dashboard's trend", () => {
  it('asks nothing once the member has logged out', async () => {
    signedIn.value = false;
    await expect(fetchTrend()).resolves.toBeNull();
    expect(loadSummaryQuietly).not.toHaveBeenCalled();
  });

  it('asks for the summary while the member is signed in', async () => {
    loadSummaryQuietly.mockResolvedValue(null);
    await expect(fetchTrend()).resolves.toBeNull();
    // Both cases resolve to null, so only the call count tells them apart.
    expect(loadSummaryQuietly).toHaveBeenCalledTimes(1);
  });
});
