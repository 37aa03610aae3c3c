import { mediaGridColumns } from './grid';

describe('mediaGridColumns', () => {
  it.each([
    [390, 3, 114],
    [360, 3, 104],
    [800, 5, 139],
    [1280, 5, 139],
  ])('a window %i wide holds %i columns of %i', (width, columns, tile) => {
    expect(mediaGridColumns(width)).toEqual({ columns, tile });
  });
});
