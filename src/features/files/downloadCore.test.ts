/*
 * Checks the small decisions beneath a file download, without rendering anything: the local name a
 * file gets, its type family, how sizes and percentages are shown, and whether the user must be
 * asked before a transfer or before an old copy is opened. Most cases are tables of inputs and
 * expected results. The question tests use real files with fixed times and a settable network and
 * free-space state, and answer through a mock `ask` that replies at once, so no dialog is
 * involved.
 */
import '../../testSupport/quietStringLookup';

import { utimesSync } from 'node:fs';

import { Platform } from 'react-native';

import { setFreeSpaceCap } from '../../platform/fileSystem/impl.node';
import { setNetworkState } from '../../platform/network/impl.node';
import { removeTestFiles, writeTestFile } from '../../testSupport/files';
import {
  checkForLargeFileCancel,
  deviceHasEnoughSpace,
  needsUpdate,
  shouldOpenFileIfAlreadyDownloaded,
  type AskOperation,
} from './downloadQuestions';
import { DownloadState, getDownloadLocations } from './downloadState';
import {
  calculateFileName,
  calculatePdfFileName,
  getFileInfoFromFetchResponse,
  getFileNameFromDisposition,
} from '../../kit/fileNames';
import { percentOf } from './fileDownload';
import { ContentFileTypes, isAudio, isImage, isIosDocType, isVideo } from './fileTypes';
import { formatBytes } from './formatBytes';

// Network state and space cap outlive a test and are not Jest mocks, so they are set back by hand.
afterEach(() => {
  jest.restoreAllMocks();
  setNetworkState({ isConnected: true, isWifi: true });
  setFreeSpaceCap(undefined);
});
afterAll(removeTestFiles);

describe('file names', () => {
  // Columns are header, content type, prefix and expected name. Spaces, slashes and non-ASCII
  // letters are dropped, and the type supplies an extension only when the name has none; `Notes.`
  // counts as having none and becomes `12Notes..pdf`. The fallback is the prefix plus the cleaned
  // path: `88` and `6606/12001/content/88` give `88660612001content88`, then the extension.
  it.each([
    ['attachment; filename="Week 1 Notes.pdf"', 'application/pdf', '12', '12Week1Notes.pdf'],
    ['attachment; filename=Slides.pptx; size=10', null, '12', '12Slides.pptx'],
    ["attachment; filename='quoted.txt'", 'text/plain', '5', '5quoted.txt'],
    ["attachment; filename*=UTF-8''R%C3%A9sum%C3%A9.pdf", null, '7', '7Rsum.pdf'],
    ["inline; FILENAME*=utf-8''a_b-c.d.docx;", null, '7', '7a_b-c.d.docx'],
    ['attachment; filename="Notes."', 'application/pdf', '12', '12Notes..pdf'],
    ['attachment; filename="no extension"', 'text/plain; charset=utf-8', '1', '1noextension.txt'],
    ['attachment; filename="no extension"', 'application/x-unknown-kind', '1', '1noextension'],
    [null, 'application/pdf', '88', '88660612001content88.pdf'],
    ['attachment', 'image/png', '88', '88660612001content88.png'],
    // A name that cleans to nothing or to dots only takes the fallback.
    ['attachment; filename=".."', 'application/pdf', '88', '88660612001content88.pdf'],
    ['attachment; filename="/"', 'application/pdf', '88', '88660612001content88.pdf'],
    ['attachment; filename="日本語"', 'text/plain', '88', '88660612001content88.txt'],
    ['attachment; filename="../../etc/passwd"', null, '88', '88....etcpasswd'],
  ])('%j as %j gives %j', (header, type, prefix, name) => {
    expect(calculateFileName(header, type, prefix, '6606/12001/content/88')).toBe(name);
  });

  it('keeps escapes of control characters and fails on a malformed escape', () => {
    // `%0A` would decode to a line break, so it stays as written. `%E0%A4` is an incomplete UTF-8
    // sequence, which cannot be decoded and throws.
    expect(calculateFileName("filename*=UTF-8''a%0Ab.txt", null, '', 'x')).toBe('a%0Ab.txt');
    expect(() => calculateFileName("filename*=UTF-8''a%E0%A4.txt", null, '', 'x')).toThrow(
      URIError,
    );
    expect(getFileNameFromDisposition('inline')).toBeUndefined();
  });

  // Only the last extension is swapped, so `.tar` survives in `12archive.tar.pdf`; a name without
  // one gets `.pdf` added.
  it.each([
    ['12Slides.pptx', '12Slides.pdf'],
    ['12archive.tar.gz', '12archive.tar.pdf'],
    ['12noext', '12noext.pdf'],
  ])('the rendition of %s is %s', (name, pdf) => {
    expect(calculatePdfFileName(name)).toBe(pdf);
  });

  it('reads size and name from an answer, -1 without a length', () => {
    // The prefix is the last path segment without the query, here `88`. The fallback name cleans
    // the whole id, so the query stays in it as `ou1`.
    const item = { id: '6606/12001/content/88?ou=1' };
    const answer = (headers: Record<string, string>) => ({ headers: new Headers(headers) });
    expect(
      getFileInfoFromFetchResponse(
        answer({ 'content-length': '2048', 'content-disposition': 'attachment; filename="a.pdf"' }),
        item,
      ),
    ).toEqual({ size: 2048, name: '88a.pdf' });
    expect(getFileInfoFromFetchResponse(answer({ 'content-type': 'text/plain' }), item)).toEqual({
      size: -1,
      name: '88660612001content88ou1.txt',
    });
  });
});

describe('file types', () => {
  // The three flags stand for audio, video and image, in that order. The same type can differ by
  // platform: m4a counts as audio on iOS but not on Android.
  it.each([
    ['ios', ContentFileTypes.m4a, [true, false, false]],
    ['android', ContentFileTypes.m4a, [false, false, false]],
    ['android', ContentFileTypes.mp3, [true, false, false]],
    ['android', ContentFileTypes.mov, [false, true, false]],
    ['android', ContentFileTypes.xmsbmp, [false, false, true]],
    ['ios', undefined, [false, false, false]],
  ] as const)('on %s %s is audio, video, image: %j', (os, type, families) => {
    // Replacing the property after import is enough, because the checks read the platform when
    // they are called.
    jest.replaceProperty(Platform, 'OS', os);
    expect([isAudio(type), isVideo(type), isImage(type)]).toEqual(families);
  });

  it('knows the iOS documents on iOS only', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(isIosDocType('application/vnd.apple.pages')).toBe(true);
    expect(isIosDocType('text/plain')).toBe(false);
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(isIosDocType('application/pdf')).toBe(false);
  });
});

describe('sizes and percentages', () => {
  // Below 10 of a unit one decimal is shown, from 10 on none. The choice is made before rounding:
  // 10199 bytes are about 9.96 KB, so they read `10.0 KB`, while 10240 reads `10 KB`. GB is the
  // largest unit, hence `2048 GB`.
  it.each([
    [undefined, '0 bytes'],
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10199, '10.0 KB'],
    [10240, '10 KB'],
    [10485760, '10 MB'],
    [1073741824, '1.0 GB'],
    [1024 ** 4 * 2, '2048 GB'],
  ])('formatBytes(%j) is %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  // Percentages round down, so 199 of 200 is 99 and not 100, and more bytes than announced stop at
  // 100. A total of 0 or -1 gives no percentage at all.
  it.each([
    [50, 200, 25],
    [199, 200, 99],
    [300, 200, 100],
    [10, -1, undefined],
    [10, 0, undefined],
  ])('%i of %i bytes is %j percent', (written, total, percent) => {
    expect(percentOf(written, total)).toBe(percent);
  });
});

describe('questions', () => {
  // Builds an `ask` that calls back immediately with a fixed answer and, as a mock, counts how
  // often it was asked.
  const answering = (answer: boolean) => {
    const ask = jest.fn<void, Parameters<AskOperation>>((callback) => callback(answer));
    return ask;
  };

  // The limit itself already asks: 10485760 bytes do, one byte less does not. On Wi-Fi even a
  // larger file passes without a question. A yes means go on, so the cancelled flag is the
  // opposite of the answer.
  it.each([
    [10485760, false, false, true, true],
    [10485760, false, true, true, false],
    [10485759, false, false, false, false],
    [99999999, true, false, false, false],
  ])(
    '%i bytes, Wi-Fi %s, answer %s: asked %s, cancelled %s',
    async (size, wifi, answer, asked, cancelled) => {
      setNetworkState({ isWifi: wifi });
      const ask = answering(answer);
      await expect(checkForLargeFileCancel(size, ask)).resolves.toBe(cancelled);
      expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  // The comparison is strict: with 5000 bytes free, a file of 4999 fits and one of 5000 does not.
  it('needs more free space than the size', async () => {
    setFreeSpaceCap(5000);
    await expect(deviceHasEnoughSpace(4999)).resolves.toBe(true);
    await expect(deviceHasEnoughSpace(5000)).resolves.toBe(false);
  });

  describe('newer version', () => {
    const at = new Date('2026-03-01T10:00:00Z');
    // Writes a copy and pins its file time to `at`, so the modified dates below compare against a
    // known moment.
    const copy = () => {
      const path = writeTestFile(getDownloadLocations('a.pdf', 't.1', '7').cache.file);
      utimesSync(path, at, at);
      return path;
    };

    it.each([
      ['no modified date', undefined, false],
      ['the same time', at.toISOString(), false],
      ['an earlier time', '2026-02-01T10:00:00Z', false],
    ])('with %s nothing is asked', async (_name, modifiedDate, result) => {
      // The mock would answer true, so a question asked by mistake would change the result as well
      // as the call count.
      const ask = answering(true);
      await expect(needsUpdate({ modifiedDate, fileLocation: copy() }, ask)).resolves.toBe(result);
      expect(ask).not.toHaveBeenCalled();
    });

    // `needsUpdate` passes the answer on, while `shouldOpenFileIfAlreadyDownloaded` returns its
    // opposite: choosing the download means the stored copy is not opened.
    it.each([true, false])('a later time asks, and the answer %s decides', async (answer) => {
      const ask = answering(answer);
      const item = { modifiedDate: '2026-03-02T10:00:00Z', fileLocation: copy() };
      await expect(needsUpdate(item, ask)).resolves.toBe(answer);
      await expect(shouldOpenFileIfAlreadyDownloaded(item, DownloadState.Cache, ask)).resolves.toBe(
        !answer,
      );
    });

    // Items are built by functions because the table is evaluated while tests are being collected;
    // calling them inside the test creates the file only when it is needed. None has a modified
    // date, so path, file, state and name alone decide.
    it.each([
      ['no path', () => ({}), DownloadState.None, {}, false],
      [
        'a missing file',
        () => ({ fileLocation: `${copy()}.gone` }),
        DownloadState.Cache,
        {},
        false,
      ],
      ['an error state', () => ({ fileLocation: copy() }), DownloadState.Error, {}, false],
      ['the copy', () => ({ fileLocation: copy() }), DownloadState.Cache, {}, true],
      [
        'the copy under its name',
        () => ({ fileLocation: copy() }),
        DownloadState.Cache,
        { fileName: 'a.pdf' },
        true,
      ],
      [
        'a copy of another name',
        () => ({ fileLocation: copy() }),
        DownloadState.Cache,
        { fileName: 'a.pptx' },
        false,
      ],
    ])('%s opens as it is: %s', async (_name, item, state, options, opens) => {
      const ask = answering(false);
      await expect(shouldOpenFileIfAlreadyDownloaded(item(), state, ask, options)).resolves.toBe(
        opens,
      );
      expect(ask).not.toHaveBeenCalled();
    });
  });
});
