import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { deliverFile } from './deliverFile';
import { saveAsPdf } from './printDocument';
import { shareLink } from './shareLink';

// The phones' share sheet, PDF and file paths, against the native modules' mocks.

const mockWrites: { uri: string; text: string }[] = [];

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/receipt.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    create() {}
    write(text: string) {
      mockWrites.push({ uri: this.uri, text });
    }
  },
}));

const DOCUMENT = {
  title: 'Quorvane receipt',
  css: '.receipt-doc{}',
  bodyHtml: '<div class="receipt-doc">$43.17</div>',
};

beforeEach(() => {
  jest.clearAllMocks();
  mockWrites.length = 0;
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
});

describe('saveAsPdf on a phone', () => {
  it('prints the page to a PDF file and hands it to the share sheet', async () => {
    await saveAsPdf(DOCUMENT);
    const [{ html }] = jest.mocked(Print.printToFileAsync).mock.calls[0] as [{ html: string }];
    expect(html).toMatch(
      /^<!doctype html>.*<title>Quorvane receipt<\/title><style>\.receipt-doc\{\}<\/style>.*\$43\.17/,
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/receipt.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Quorvane receipt',
    });
  });

  it('opens the print dialog, which saves PDFs too, where files cannot be shared', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await saveAsPdf(DOCUMENT);
    expect(Print.printAsync).toHaveBeenCalledWith({ html: expect.stringContaining('$43.17') });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('deliverFile on a phone', () => {
  it('writes the file to the cache and shares it with its type', async () => {
    await deliverFile({
      name: 'pickup.ics',
      mimeType: 'text/calendar',
      uti: 'com.apple.ical.ics',
      text: 'BEGIN:VCALENDAR\r\n',
      title: 'Add to calendar',
    });
    expect(mockWrites).toEqual([{ uri: 'file:///cache/pickup.ics', text: 'BEGIN:VCALENDAR\r\n' }]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/pickup.ics', {
      mimeType: 'text/calendar',
      UTI: 'com.apple.ical.ics',
      dialogTitle: 'Add to calendar',
    });
  });
});

describe('shareLink on a phone', () => {
  const link = { url: 'https://rider.test/share/abc', message: 'Follow my ride:', title: 'Share trip' };

  it.each([
    ['ios', { message: 'Follow my ride:', url: 'https://rider.test/share/abc', title: 'Share trip' }],
    ['android', { message: 'Follow my ride: https://rider.test/share/abc', title: 'Share trip' }],
  ])('on %s hands the sheet %j', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios' | 'android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await shareLink(link)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content, expect.objectContaining({ dialogTitle: 'Share trip' }));
  });

  it('tells a sheet closed without a choice', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    expect(await shareLink(link)).toBe('dismissed');
  });
});
