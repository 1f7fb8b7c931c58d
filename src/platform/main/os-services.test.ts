import { describe, expect, test } from 'vitest';
import { externalOpenCommand } from './os-services.js';

/** What url.dll's handler receives: the command line after its entry-point word, as Windows passes it. */
function handlerInput(args: string[]): string {
  const line = ['rundll32.exe', ...args].join(' ');
  return line.slice(line.indexOf('url.dll,FileProtocolHandler ') + 'url.dll,FileProtocolHandler '.length);
}

/** Blanks, tabs, line breaks and quotes written out, whichever way an address spells them. */
const spelledOut = (s: string) => s.replace(/%(20|22|09|0A|0D)/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));

describe('opening an address in the system browser', () => {
  const hostile = [
    'https://x.example/?a=1&calc',
    'https://x.example/a&&calc.exe&&b',
    'https://x.example/|calc',
    'https://x.example/^&calc',
    'https://x.example/%PATH%&%COMSPEC%',
    'https://x.example/"&calc&"',
    'https://x.example/a b" & calc & "c',
    'http://x.example/?q=" | calc',
    'mailto:a@x.example?subject="hi" & calc',
    'mailto:a b"&calc@x.example',
    'https://x.example/\ttab\nline',
  ];

  test.each(hostile)('Windows runs no command shell for %j, and the address reaches the handler whole', (address) => {
    const run = externalOpenCommand(address, 'win32')!;
    expect(run.command).toBe('rundll32.exe');
    expect(run.args).toHaveLength(2);
    expect(run.args[0]).toBe('url.dll,FileProtocolHandler');
    expect(run.windowsVerbatimArguments).toBe(true);
    const arg = run.args[1]!;
    // One word: nothing a command-line split or a quoting rule could cut or join.
    expect(arg).not.toMatch(/[\s"]/u);
    expect(handlerInput(run.args)).toBe(arg);
    // The same address, only written in its encoded form.
    const parsed = new URL(arg);
    expect([parsed.protocol, parsed.host]).toEqual([new URL(address).protocol, new URL(address).host]);
    expect(spelledOut(arg)).toBe(spelledOut(new URL(address).href));
  });

  test.each([
    ['linux', 'xdg-open'],
    ['darwin', 'open'],
  ] as const)('%s hands the address to %s as one argument', (platform, command) => {
    const run = externalOpenCommand('https://x.example/a b?q=1&calc', platform)!;
    expect(run).toEqual({ command, args: ['https://x.example/a%20b?q=1&calc'], windowsVerbatimArguments: false });
  });

  test.each([
    'file:///C:/Windows/System32/calc.exe',
    'calc.exe',
    'C:\\Windows\\System32\\calc.exe',
    'javascript:alert(1)',
    'ms-msdt:/id PCWDiagnostic',
    '\\\\server\\share\\x.exe',
    '',
  ])('only web and mail addresses leave the program: %j is refused', (address) => {
    for (const platform of ['win32', 'linux', 'darwin'] as const) expect(externalOpenCommand(address, platform)).toBeNull();
  });
});
