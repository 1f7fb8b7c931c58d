// Line ends of exported text: Windows gets CR LF for the forms that say so; Linux writes as macOS.
import { writesWindowsFiles, type OsPlatform } from '../platform-name';

export function withPlatformLineEnds(text: string, platform: OsPlatform): string {
  return writesWindowsFiles(platform) ? text.replace(/\r?\n/g, '\r\n') : text;
}
