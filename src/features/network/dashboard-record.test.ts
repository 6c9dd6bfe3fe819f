import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClipboardWriter } from '../../platform/clipboard';
import { hideSnackbar, subscribeSnackbar, type Snackbar } from '../../services/snackbar';
import { copyReferralLink } from './dashboard-record';

let snackbar: Snackbar | null = null;
let stopListening: () => void = () => undefined;

beforeEach(() => {
  stopListening = subscribeSnackbar((current) => {
    snackbar = current;
  });
});

afterEach(() => {
  stopListening();
  hideSnackbar();
  setClipboardWriter(null);
});

describe('copying the referral link', () => {
  it('puts exactly the link on the clipboard, then confirms with the screen text', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => {
      copied.push(text);
    });
    await copyReferralLink(
      'http://127.0.0.1:8791/member/register?code=10000042',
      'Referral Link copied to clipboard',
    );
    expect(copied).toEqual(['http://127.0.0.1:8791/member/register?code=10000042']);
    expect(snackbar).toMatchObject({ text: 'Referral Link copied to clipboard', color: 'default' });
  });

  it('does not claim a refused copy was made', async () => {
    setClipboardWriter(() => Promise.reject(new Error('denied')));
    await copyReferralLink('link', 'Refer Link Copied to Clipboard');
    expect(snackbar).toMatchObject({ text: 'The link could not be copied', color: 'red' });
  });
});
