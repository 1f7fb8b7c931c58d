// Spell checking in a window: the dictionary chosen in the settings, the underlining of misspelt
// words in the content editor, the right-click test and suggestions, and autocorrect.
import nspell from 'nspell';
import type Quill from 'quill';
import type { Delta as DeltaType } from 'quill';
import { bridge } from '../platform/page/bridge.js';
import { afterFirstPaint } from '../platform/page/first-paint.js';
import { settings } from '../platform/page/settings.js';
import { misspeltWords, planAutocorrect, rankedChecker, stringIsInteger, type DeltaOp, type SpellChecker } from '../common/spelling.js';

let checker: SpellChecker | null = null;
let loading = 0;
const state = { lastWordCorrected: '', lastIndexCorrected: 0 };
const pref = (k: string) => settings.get(`userSettings.${k}`);

/** Chooses the dictionary and loads it; until it arrives every word counts as correct. */
export function setSpellCheckLang(): void {
  let name = 'dictionary-en';
  if (pref('spellcheck') === 'enabled') {
    const lang = pref('spellcheckLanguage');
    if (typeof lang === 'string' && lang.startsWith('dictionary-')) name = lang;
    else settings.set('userSettings.spellcheckLanguage', 'dictionary-en');
  }
  checker = null;
  const mine = ++loading;
  // Reading and parsing a dictionary takes long: the window paints first. A load asked for again
  // meanwhile replaces this one before it starts.
  afterFirstPaint(() => {
    if (mine !== loading) return;
    bridge.invoke<{ aff: string; dic: string; frequent?: string[] }>('spell.dictionary', name).then((d) => {
      if (mine === loading) checker = rankedChecker(nspell(d.aff, d.dic), Array.isArray(d.frequent) ? d.frequent : undefined);
      scheduleUnderline();
    }, () => { /* no dictionary: nothing is reported misspelt */ });
  });
}

/** The right-click menu offers suggestions for a selected single misspelt word. */
export function shouldShowSpellcheckMenu(selected: string): boolean {
  return !!selected && !selected.includes(' ') && !!checker && !checker.correct(selected) && pref('spellcheck') === 'enabled' && !stringIsInteger(selected);
}

export function suggestionsFor(word: string): string[] {
  return checker ? checker.suggest(word) : [];
}

type Remembered = { field: HTMLInputElement | HTMLTextAreaElement; start: number; end: number } | { range: Range; host: HTMLElement | null };
let remembered: Remembered | null = null;

/** The text selected in the focused field or editor, remembered for a replacement chosen later. */
export function selectedText(): string {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? 0;
    remembered = { field: el, start, end };
    return el.value.slice(start, end);
  }
  const sel = getSelection();
  if (!sel || !sel.rangeCount) { remembered = null; return ''; }
  remembered = { range: sel.getRangeAt(0).cloneRange(), host: el instanceof HTMLElement ? el : null };
  return sel.toString();
}

/** Puts a suggestion in place of the word selected at the right-click, as typing it would. */
export function replaceMisspelling(suggestion: string): void {
  const r = remembered;
  remembered = null;
  if (!r) return;
  if ('field' in r) {
    r.field.focus();
    r.field.setSelectionRange(r.start, r.end);
  } else {
    r.host?.focus();
    const sel = getSelection();
    sel?.removeAllRanges();
    sel?.addRange(r.range);
  }
  document.execCommand('insertText', false, suggestion);
}

/** The editor's text with one character per embed, so positions match the editor's. */
function positionText(quill: Quill): string {
  return quill.getContents().ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC')).join('');
}

/** Replaces a misspelt word when the writer types a separator after it. */
export function autocorrect(quill: Quill, change: DeltaType): void {
  if (pref('autocorrect') !== 'enabled' || pref('spellcheck') !== 'enabled') return;
  const plan = planAutocorrect(change.ops as DeltaOp[], positionText(quill), state, checker);
  if (!plan) return;
  const first = quill.getContents(plan.start, plan.length).ops[0];
  const Delta = quill.getContents().constructor as new () => DeltaType;
  const edit = new Delta().retain(plan.start).delete(plan.length).insert(plan.replacement, first?.attributes ?? undefined);
  quill.updateContents(edit, 'api');
  if (plan.replacement.length !== plan.word.length) {
    // The caret goes after the separator once the editor has settled. Text typed before then
    // already went to its place after the correction; moving the caret back would put the
    // next letters inside it.
    const corrected = positionText(quill);
    setTimeout(() => {
      if (positionText(quill) === corrected) quill.setSelection(plan.start + plan.replacement.length + 1, 0, 'api');
    }, 0);
  }
  state.lastWordCorrected = plan.word;
  state.lastIndexCorrected = plan.separatorAt;
}

// ---- underlining, drawn as a highlight over the text: the content itself is never changed ----

let underlineTimer: ReturnType<typeof setTimeout> | null = null;
let underlining = false;

function underline(): void {
  const registry = (CSS as unknown as { highlights?: Map<string, unknown> }).highlights;
  if (!registry || typeof Highlight === 'undefined') return;
  const ranges: Range[] = [];
  for (const root of document.querySelectorAll('.ql-editor')) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      for (const w of misspeltWords(n.data, checker)) {
        const r = document.createRange();
        r.setStart(n, w.start);
        r.setEnd(n, w.start + w.word.length);
        ranges.push(r);
      }
    }
  }
  registry.set('spelling-error', new Highlight(...ranges));
}

function scheduleUnderline(): void {
  if (!underlining) return;
  if (underlineTimer) clearTimeout(underlineTimer);
  underlineTimer = setTimeout(underline, 0);
}

/** Underlines misspelt words in this window's editors from now on (set up once, at start). */
export function registerSpellcheckUnderline(): void {
  if (underlining) return;
  underlining = true;
  const style = document.createElement('style');
  style.textContent = '::highlight(spelling-error) { text-decoration: underline wavy #e5484d; text-decoration-skip-ink: none; }';
  document.head.appendChild(style);
  new MutationObserver(scheduleUnderline).observe(document.body, { subtree: true, childList: true, characterData: true });
}

/** After the window's set-up: with spell checking on, underline and reload the dictionary. */
export function setUpSpellCheck(): void {
  if (pref('spellcheck') === 'enabled') {
    registerSpellcheckUnderline();
    setTimeout(setSpellCheckLang, 100);
  }
  bridge.on('update-spellcheck-language', () => { if (pref('spellcheck') === 'enabled') setSpellCheckLang(); });
}
