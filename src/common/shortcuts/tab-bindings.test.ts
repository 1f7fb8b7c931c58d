/*
 * Checks which shortcuts are picked for separate binding on Tab and Shift+Tab, what each one
 * routes, and who wins when two names want the same key.
 */
import { describe, expect, it } from 'vitest';
import { chooseTabBindings } from './tab-bindings';

describe('chooseTabBindings', () => {
  it('binds exactly Tab and Shift+Tab, each to its own name, and nothing else on Tab', () => {
    // Four of the six accelerators here are not exact matches: one has no Tab, and three pair it
    // with another modifier.
    const bindings = chooseTabBindings({
      'Zoom In': 'Command+=',
      'Quick Search': 'Tab',
      'Toggle Map Layout': 'Control+Tab',
      'Edit Node': 'Alt+Tab',
      'Add Child Node': 'Command+Tab',
      'Absorb Children': 'Shift+Tab',
    });
    expect(bindings).toEqual([
      { accelerator: 'Tab', shortcutName: 'Quick Search', entry: { actionString: 'clickQuickSearchNodes()', requiresWindow: false } },
      { accelerator: 'Shift+Tab', shortcutName: 'Absorb Children', entry: { actionString: 'clickAbsorbChildren()', requiresWindow: false } },
    ]);
  });

  it('binds a Traverse key or a standard item on Tab without an entry to route', () => {
    // Having no action entry yields null but doesn't drop the binding.
    expect(chooseTabBindings({ 'Traverse Up': 'Tab', Minimize: 'Shift+Tab' })).toEqual([
      { accelerator: 'Tab', shortcutName: 'Traverse Up', entry: null },
      { accelerator: 'Shift+Tab', shortcutName: 'Minimize', entry: null },
    ]);
  });

  it('lets the first name keep an accelerator that two names share', () => {
    // `Italic` is skipped because a binding for `Tab` already exists by then; object key order
    // decides who is first.
    expect(chooseTabBindings({ Bold: 'Tab', Italic: 'Tab' }).map((b) => b.shortcutName)).toEqual(['Bold']);
  });
});
