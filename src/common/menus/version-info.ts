import type { OsPlatform } from '../platform-name';

export const VERSION_INFO_TITLE = 'Quenlofter';

/** "Quenlofter 1.2.3" on one line, then the platform and the operating system's release. */
export function buildVersionInfoText(appVersion: string, platform: OsPlatform, osRelease: string): string {
  return `Quenlofter ${appVersion}\n${platform} (${osRelease})`;
}

/** The information box shown once the text is on the clipboard. */
export function versionInfoMessage(text: string): string {
  return `The following details have been successfully copied to the clipboard:\n\n${text}`;
}
