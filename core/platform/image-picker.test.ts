import { describeAsset } from './image-picker';

describe('describeAsset', () => {
  it.each([
    [{ uri: 'file:///cache/IMG_2041.HEIC', fileName: 'IMG_2041.HEIC', mimeType: 'image/heic' }, 'IMG_2041.HEIC', 'image/heic'],
    [{ uri: 'content://media/picker/0/42/kurta.png?x=1', fileName: null, mimeType: null }, 'kurta.png', 'image/png'],
    [{ uri: 'content://media/picker/0/42', fileName: undefined, mimeType: undefined }, '42', 'image/jpeg'],
    [{ uri: 'file:///cache/', fileName: '', mimeType: '' }, 'image.jpg', 'image/jpeg'],
  ])('names %j %s of type %s', (asset, name, type) => {
    expect(describeAsset(asset)).toEqual({ uri: asset.uri, name, type });
  });
});
