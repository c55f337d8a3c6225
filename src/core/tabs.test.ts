/*
 * Checks the path-to-tab lookup and the tab bar's spacing sums with plain tables.
 */
import { activeTab, barBottom, tabBarSpace } from './tabs';

describe('activeTab', () => {
  it.each([
    ['/', 0],
    ['/earnings', 1],
    ['/earnings/', 1],
    ['/order/ord_1', 0],
    ['/profile', 0],
    ['/scan', 0],
    ['', 0],
  ])('path %p belongs to tab %p', (path, index) => {
    expect(activeTab(path)).toBe(index);
  });
});

describe('barBottom and the space under tab content', () => {
  // Inset 34 gives 34 + 12 = 46 for the bar, then 46 + 64 + 12 = 122 reserved.
  it.each([
    [0, 12, 88],
    [34, 46, 122],
    [20.5, 32.5, 108.5],
  ])('inset %p puts the bar %p above the edge and reserves %p', (inset, bottom, space) => {
    expect(barBottom(inset)).toBe(bottom);
    expect(tabBarSpace(inset)).toBe(space);
  });
});
