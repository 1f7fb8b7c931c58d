/** The maker's web pages that the program opens in the system browser. One place for every address. */
export const helpLinks = Object.freeze({
  support: 'https://quenlofter.example/support',
  website: 'https://quenlofter.example/',
  userGuide: 'https://quenlofter.example/guides',
  licenseAgreement: 'https://quenlofter.example/legal/license-agreement',
  updateHelp: 'https://quenlofter.example/support/updates',
});

export type HelpLinkId = keyof typeof helpLinks;

export function isHelpLinkId(value: unknown): value is HelpLinkId {
  return typeof value === 'string' && Object.hasOwn(helpLinks, value);
}
