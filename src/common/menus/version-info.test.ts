/*
 * Pins the exact wording and line breaks of the version text, and that the message carries this
 * text unchanged after a blank line.
 */
import { expect, it } from 'vitest';
import { buildVersionInfoText, versionInfoMessage } from './version-info';

it('builds the version text and the message that reports it', () => {
  const text = buildVersionInfoText('0.1.0', 'Linux', '6.1.0-18-amd64');
  expect(text).toBe('Quenlofter 0.1.0\nLinux (6.1.0-18-amd64)');
  expect(versionInfoMessage(text)).toBe('The following details have been successfully copied to the clipboard:\n\nQuenlofter 0.1.0\nLinux (6.1.0-18-amd64)');
});
