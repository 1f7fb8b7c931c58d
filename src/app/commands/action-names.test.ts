/*
 * Holds the map window's action table against the strings the menus use, then checks that near
 * misses find nothing and that each string carries its own argument.
 */
import { expect, test } from 'vitest';
import { mapWindowActions } from './action-names';
import { allMenuActionStrings } from '../../common/menus/action-table';

test('the map window serves every action string of the menus and no other', () => {
  expect(new Set(mapWindowActions.keys())).toEqual(allMenuActionStrings);
  // 3 preference and new-file strings, 17 + 36 plain ones, 4 copies, 5 depths and the root
  // selection.
  expect(mapWindowActions.size).toBe(66);
});

// The last three are names an ordinary object would inherit; a Map lookup does not find them.
test.each([
  ['clickexpandtodepth(3)'], ['clickExpandToDepth(7)'], ['clickExpandToDepth( 3)'], ['clickSaveFile() '], [' clickSaveFile()'],
  ['clickSaveFile'], ["clickPreferencesQuenloft('shortcuts')"], ['clickPreferencesQuenloft("about")'], ["$('.copy-md-clipboard')"],
  ['toString'], ['constructor'], ['__proto__'],
])('near miss %j runs nothing', (s) => {
  expect(mapWindowActions.get(s)).toBeUndefined();
});

test('arguments belong to the text: each depth item asks for its own depth', () => {
  expect(mapWindowActions.get('clickExpandToDepth(4)')).toEqual({ command: 'clickExpandToDepth', argument: 4 });
  expect(mapWindowActions.get("clickPreferencesQuenloft('about')")).toEqual({ command: 'clickPreferencesQuenloft', argument: 'about' });
  expect(mapWindowActions.get("$('.copy-rich-text-clipboard').click()")).toEqual({ clickElement: 'copy-rich-text-clipboard' });
});
