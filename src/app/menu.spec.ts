import { MenuGroup, buildMenu, leadingEntries } from './menu';

describe('the menu built a few entries at a time', () => {
  const groups: MenuGroup[] = [
    { header: false, pages: [entry(1), entry(2)] },
    { header: 'B', pages: [entry(3), entry(4), entry(5)] },
    { header: 'C', pages: [entry(6)] },
  ];

  function entry(index: number) {
    return { title: `T${index}`, icon: 'star', component: null, index };
  }

  it.each([
    [0, []],
    [1, [[1]]],
    [3, [[1, 2], [3]]],
    [
      5,
      [
        [1, 2],
        [3, 4, 5],
      ],
    ],
    [6, [[1, 2], [3, 4, 5], [6]]],
    [Infinity, [[1, 2], [3, 4, 5], [6]]],
  ])('with %s entries built, shows the groups and entries %j', (count, shown) => {
    const leading = leadingEntries(groups, count);
    expect(leading.map((group) => group.pages.map((page) => page.index))).toEqual(shown);
    expect(leading.map((group) => group.header)).toEqual(
      groups.slice(0, shown.length).map((group) => group.header),
    );
  });

  it('leaves the whole menu as it is', () => {
    const menu = buildMenu();
    expect(leadingEntries(menu, Infinity)).toEqual(menu);
  });
});
