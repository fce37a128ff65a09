/*
 * Checks the messages users get from toasts, snackbars, links and the clipboard. A call such as
 * AppToast.show puts an entry into the shared overlays, the rendered OverlayHost draws it, and a
 * timer takes it away. Fake timers let the tests step to the exact millisecond at which it goes.
 * Link actions are read from linkLog, the web adapter's record, so the overlays and that record
 * are both emptied before each test.
 */
import React from 'react';
import { act } from '@testing-library/react-native';
import { overlays } from '../../core/overlay';
import { log } from '../../core/logger';
// The web adapter records what it was asked to open; the port does not expose that.
import { linkLog } from '../../platform/links/links.web';
import { links } from '../../platform/links';
import { AppToast, OverlayHost, showSnackbar } from '../app_toast';
import { AppLauncher } from '../app_launcher';
import { AppUtils } from '../app_utils';
import { drawnTexts, hostByTestId, renderOnPhone } from './host_queries';

jest.mock('react-native', () => require('react-native-web'));

function renderHost() {
  return renderOnPhone(<OverlayHost />, { top: 20, left: 0, right: 0, bottom: 10 });
}

// Inside a block, so these run before the library's own clean-up, which needs real timers.
describe('feedback', () => {
  beforeEach(() => {
    // Has to come before anything is shown, since a timer started on the real clock would not
    // react to advanceTimersByTime.
    jest.useFakeTimers();
    overlays.clear();
    // Emptied in place, because the adapter goes on writing to this same array.
    linkLog.length = 0;
    log.setSilent(true);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    log.setSilent(false);
  });

  describe('AppToast', () => {
    test.each([
      ['show', (m: string) => AppToast.show(m), 'rgba(0,0,0,1.00)'],
      ['show with a colour', (m: string) => AppToast.show(m, { backgroundColor: '#123456' }), 'rgba(18,52,86,1.00)'],
      ['error', (m: string) => AppToast.error(m), 'rgba(244,67,54,1.00)'],
      ['success', (m: string) => AppToast.success(m), 'rgba(0,0,0,1.00)'],
      ['info', (m: string) => AppToast.info(m), 'rgba(33,150,243,1.00)'],
    ])('%s draws the message on its colour, then goes', (_name, show, colour) => {
      renderHost();
      // Toasts are shown outside of React's own events, so act is needed to get them drawn before
      // the check.
      act(() => show('Saved'));
      const [toast] = hostByTestId('toast');
      expect(toast.props.style).toMatchObject({ backgroundColor: colour });
      expect(drawnTexts()).toEqual(['Saved']);
      act(() => jest.advanceTimersByTime(2000));
      expect(hostByTestId('toast')).toHaveLength(0);
    });
  });

  describe('repeated notices', () => {
    test('a burst of one toast draws it once, and each repeat keeps it up for its full time', () => {
      renderHost();
      act(() => {
        // All in one act, so the repeats arrive before the host has had a chance to draw the
        // first.
        for (let i = 0; i < 1000; i++) AppToast.error('CALL REQUEST FAILED');
      });
      expect(hostByTestId('toast')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1500));
      // The repeat at 1500 ms restarts the 2000 ms, so the toast now ends at 3500. It is still up
      // at 3499 and gone one millisecond later.
      act(() => AppToast.error('CALL REQUEST FAILED'));
      act(() => jest.advanceTimersByTime(1999));
      expect(drawnTexts()).toEqual(['CALL REQUEST FAILED']);
      act(() => jest.advanceTimersByTime(1));
      expect(hostByTestId('toast')).toHaveLength(0);
      // Gone means gone: the next one is a new toast with its own time.
      act(() => AppToast.error('CALL REQUEST FAILED'));
      expect(hostByTestId('toast')).toHaveLength(1);
    });

    test.each([
      ['another text', () => AppToast.info('Done'), 2],
      ['another kind', () => AppToast.error('Saved'), 2],
      ['the same text and kind', () => AppToast.info('Saved'), 1],
    ])('after "Saved" as info, %s', (_n, next, count) => {
      renderHost();
      act(() => AppToast.info('Saved'));
      act(() => next());
      // Two toasts count as the same only if both text and kind match: "Saved" as info and "Saved"
      // as error are drawn side by side.
      expect(hostByTestId('toast')).toHaveLength(count);
    });

    test('the same snackbar twice is drawn once', () => {
      renderHost();
      act(() => {
        showSnackbar('Error', 'Could not open the link');
        showSnackbar('Error', 'Could not open the link');
      });
      // Title and message would appear twice here if the second snackbar had been added.
      expect(drawnTexts()).toEqual(['Error', 'Could not open the link']);
    });
  });

  describe('AppLauncher.openUrl', () => {
    test.each([
      { url: '', opened: [], snackbar: ['Invalid Link', 'URL is empty'] },
      { url: 'javascript:alert(1)', opened: [], snackbar: ['Error', 'Invalid URL format'] },
      { url: 'intent://scan/#Intent;scheme=zxing;end', opened: [], snackbar: ['Error', 'Invalid URL format'] },
      { url: 'not a link', opened: [], snackbar: ['Error', 'Invalid URL format'] },
      { url: 'https://ok', opened: ['https://ok'], snackbar: [] },
      { url: 'http://ok.test/page?a=1', opened: ['http://ok.test/page?a=1'], snackbar: [] },
    ])('opening "$url"', async ({ url, opened, snackbar }) => {
      jest.spyOn(window, 'open').mockReturnValue({} as Window);
      renderHost();
      await act(() => AppLauncher.openUrl(url));
      // Only http and https addresses get this far. The empty, malformed and other-scheme ones end
      // in a snackbar, and nothing is recorded as opened.
      expect(linkLog.filter((l) => l.kind === 'open').map((l) => l.value)).toEqual(opened);
      // A row expects either an opened link or a snackbar, not both.
      expect(hostByTestId('snackbar')).toHaveLength(snackbar.length > 0 ? 1 : 0);
      expect(drawnTexts()).toEqual(snackbar);
      // Snackbars stay for three seconds.
      act(() => jest.advanceTimersByTime(2999));
      expect(drawnTexts()).toEqual(snackbar);
      act(() => jest.advanceTimersByTime(1));
      expect(drawnTexts()).toEqual([]);
    });

    test('a tab opened with "noopener" counts as opened, though the browser hands back null', async () => {
      // By the web standard window.open returns null when "noopener" is given, so null can't be
      // taken as a sign of failure.
      const open = jest.spyOn(window, 'open').mockReturnValue(null);
      renderHost();
      await act(() => AppLauncher.openUrl('https://opened.test'));
      expect(open).toHaveBeenCalledTimes(1);
      expect(drawnTexts()).toEqual([]);
    });

    test('a link nothing can open gives the "could not open" snackbar', async () => {
      // Mocked at the port rather than at window.open, because null from the browser counts as
      // success; a false from the port is what leads to this message.
      jest.spyOn(links, 'openExternal').mockResolvedValue(false);
      renderHost();
      await act(() => AppLauncher.openUrl('https://blocked.test'));
      expect(drawnTexts()).toEqual(['Error', 'Could not open the link']);
    });

    test('a system that throws gives the "invalid format" snackbar and never throws', async () => {
      // The error has to be caught on the way: if openUrl rejected, the awaited act below would
      // fail the test.
      jest.spyOn(window, 'open').mockImplementation(() => {
        throw new Error('refused');
      });
      renderHost();
      await act(() => AppLauncher.openUrl('https://boom.test'));
      expect(drawnTexts()).toEqual(['Error', 'Invalid URL format']);
    });
  });

  describe('AppUtils', () => {
    test('copyText puts the text on the clipboard and says so', async () => {
      renderHost();
      await act(() => AppUtils.copyText('REF123'));
      // The whole record is compared, so an extra action would fail as well.
      expect(linkLog).toEqual([{ kind: 'copy', value: 'REF123' }]);
      expect(drawnTexts()).toEqual(['Copy!']);
    });

    test('shareText hands the text to the share sheet', async () => {
      // No host is rendered, as this test only looks at what was handed over.
      await AppUtils.shareText('Join me');
      expect(linkLog).toEqual([{ kind: 'share', value: 'Join me' }]);
    });
  });
});
