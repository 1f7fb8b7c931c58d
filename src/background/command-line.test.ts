/*
 * Tables which program arguments become documents to open, with relative names resolved against
 * /home/w.
 */
import { describe, expect, test } from 'vitest';
import { commandLineFiles } from './command-line.js';

describe('documents named on the command line', () => {
  // The platform argument only picks the branch, so Windows rows still get POSIX paths from the
  // system running the test. The other-host row yields nothing because fileURLToPath throws for a
  // foreign host there and asPath turns that into null.
  test.each([
    ['Linux', ['notes.md'], ['/home/w/notes.md']],
    ['Linux', ['a.quenloft', 'b.OPML', 'c.docx', 'd.html', 'e.txt', 'f.htm'], ['/home/w/a.quenloft', '/home/w/b.OPML', '/home/w/c.docx', '/home/w/d.html']],
    ['Linux', ['--flag', '/abs/Plan.QUENLOFT'], ['/abs/Plan.QUENLOFT']],
    // A desktop's recent-documents entry passes a file address.
    ['Linux', ['file:///home/w/My%20Plan.quenloft'], ['/home/w/My Plan.quenloft']],
    ['Linux', ['file://other-host/x.quenloft'], []],
    ['macOS', ['notes.md', 'notes.txt'], ['/home/w/notes.md']],
    ['Windows', ['novel.quenloft', 'more.quenloft'], ['/home/w/novel.quenloft']],
    ['Windows', ['notes.md'], []],
    ['Windows', ['novel.QUENLOFT'], []],
    ['Linux', [], []],
  ] as const)('%s %j opens %j', (platform, argv, expected) => {
    expect(commandLineFiles(argv, platform, '/home/w')).toEqual(expected);
  });
});
