/*
 * Checks how a picked photo gets its name and type, and which options the device picker passes to
 * the library. The code of './image-picker' runs for real; only the Expo module beneath it is
 * mocked.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { PICKER_QUALITY, describeAsset, imagePicker } from './image-picker';

// The mock has no answer of its own, so a test must set one before it picks: reading `canceled`
// from an undefined result would throw.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describe('describeAsset', () => {
  it.each([
    ['keeps the reported name and type', { uri: 'file:///cache/IMG_2041.HEIC', fileName: 'IMG_2041.HEIC', mimeType: 'image/heic' }, 'IMG_2041.HEIC', 'image/heic'],
    ['names a photo without a name by the time', { uri: 'content://media/picker/0/42', fileName: null, mimeType: null }, 'upload-1767000000000.jpg', 'image/jpeg'],
    ['treats an empty name and type as none', { uri: 'file:///cache/', fileName: '', mimeType: '' }, 'upload-1767000000000.jpg', 'image/jpeg'],
  ])('%s', (_name, asset, name, type) => {
    expect(describeAsset(asset, 1767000000000)).toEqual({ uri: asset.uri, name, type });
  });
});

describe('the device picker', () => {
  it('asks for one image at quality 0.92', async () => {
    const launch = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', fileName: null, mimeType: 'image/jpeg' }] } as never);
    const picked = await imagePicker.pickImage();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: PICKER_QUALITY, allowsMultipleSelection: false }));
    expect(PICKER_QUALITY).toBe(0.92);
    // `pickImage` passes no time on, so the name carries the current clock and only its shape can
    // be matched.
    expect(picked?.name).toMatch(/^upload-\d+\.jpg$/);
  });
});
