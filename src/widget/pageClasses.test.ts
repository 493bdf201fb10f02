import { classSheet } from './pageClasses';

describe('a sheet of classes for plain elements', () => {
  test('names each class by its prefix, writes numbers as pixels except where they have no unit, and puts states after their class', () => {
    const { names, css } = classSheet('row', {
      box: { paddingBlock: undefined, padding: 14, flex: 1, opacity: 0.5, '&:active': { opacity: 0.6 } },
      label: { fontFamily: 'Montserrat-Bold', fontSize: 16, lineHeight: 1.2, zIndex: 2 },
    });
    expect(names).toEqual({ box: 'row-box', label: 'row-label' });
    expect(css.split('\n')).toEqual([
      '.row-box{padding:14px;flex:1;opacity:0.5}',
      '.row-box:active{opacity:0.6}',
      '.row-label{font-family:Montserrat-Bold;font-size:16px;line-height:1.2;z-index:2}',
    ]);
  });
});
