import { mediaGridColumns } from './grid';

describe('mediaGridColumns', () => {
  it.each([
    [360, 3, 105],
    [411, 3, 122],
    [440, 3, 132],
    [578, 4, 132],
    [760, 5, 140],
    // One column per full 138 of the width less 26: 578 is the first width with four.
    [577, 3, 177],
  ])('a root view %i wide holds %i columns of %i', (width, columns, tile) => {
    expect(mediaGridColumns(width)).toEqual({ columns, tile });
  });

  it('draws three placeholder columns of 110 until the view is measured', () => {
    expect(mediaGridColumns(0)).toEqual({ columns: 3, tile: 110 });
  });
});
