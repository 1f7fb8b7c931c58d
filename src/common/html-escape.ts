// HTML escaping, written once. The forms differ on purpose: documents compared byte for byte with
// a browser's serialiser take that serialiser's own forms.

const ENTITY: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '\u00a0': '&nbsp;' };
const by = (c: string): string => ENTITY[c]!;

/** Text as character data: the three markup characters. */
export function escapeMarkupText(s: string): string {
  return /[&<>]/.test(s) ? s.replace(/[&<>]/g, by) : s;
}

/** Text or an attribute value of any kind, quotes included: the safe form for outside input. */
export function escapeHtml(s: string): string {
  return /[&<>"']/.test(s) ? s.replace(/[&<>"']/g, by) : s;
}

/** Text as a browser's serialiser writes it: the markup characters and no-break spaces. */
export function escapeSerializedText(s: string): string {
  return /[&<>\u00a0]/.test(s) ? s.replace(/[&<>\u00a0]/g, by) : s;
}

/** A double-quoted attribute value as a browser's serialiser writes it. */
export function escapeSerializedAttribute(s: string): string {
  return /["&\u00a0]/.test(s) ? s.replace(/["&\u00a0]/g, by) : s;
}

/** A double-quoted attribute value of stored content: the serialiser's form, angle brackets too. */
export function escapeAttributeValue(s: string): string {
  return /[&"<>\u00a0]/.test(s) ? s.replace(/[&"<>\u00a0]/g, by) : s;
}
