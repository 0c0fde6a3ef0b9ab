/*
 * Checks shrinkForUpload against a faked image library, so no picture is decoded. Each test hands
 * over a picked image and checks the returned Base64, and most also check which library calls were
 * made. The fakes are shared by the whole file and set up again before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { shrinkForUpload, UPLOAD_SIDE } from './shrink';

const resize = jest.fn();
const saveAsync = jest.fn();
const renderAsync = jest.fn();
// Jest hoists this call above the imports, so the factory makes its own jest.fn() and line-level
// constants such as resize are attached later, in beforeEach.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  manipulate.mockImplementation(() => ({ resize, renderAsync }));
  // clearAllMocks drops recorded calls but keeps implementations, so the resolving result is put
  // back here after a test that made it reject.
  renderAsync.mockResolvedValue({ saveAsync });
  saveAsync.mockResolvedValue({ base64: 'U01BTEw=', uri: 'file:///small.jpg', width: 1024, height: 768 });
});

/**
 * 6,000,000 characters exceed the 400,000 limit, so this data is never returned early for being
 * small.
 */
const big = 'A'.repeat(6_000_000);

describe('shrinkForUpload', () => {
  it.each([
    ['a 12 MP landscape photo', { width: 4000, height: 3000 }, { width: UPLOAD_SIDE }],
    ['a portrait photo', { width: 3000, height: 4000 }, { height: UPLOAD_SIDE }],
  ])('draws %s at most 1024 px as a JPEG', async (_n, size, resized) => {
    const out = await shrinkForUpload({ uri: 'file:///photo.jpg', base64: big, ...size });
    expect(out).toBe('U01BTEw=');
    expect(manipulate).toHaveBeenCalledWith('file:///photo.jpg');
    expect(resize).toHaveBeenCalledWith(resized);
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg', base64: true }));
  });

  it('only recompresses a heavy picture that is not too wide', async () => {
    expect(await shrinkForUpload({ uri: 'u', base64: big, width: 800, height: 600 })).toBe('U01BTEw=');
    expect(resize).not.toHaveBeenCalled();
  });

  it('sends a small picture as picked', async () => {
    expect(await shrinkForUpload({ uri: 'u', base64: 'QUJD', width: 300, height: 300 })).toBe('QUJD');
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('sends the picture as picked when it cannot be redrawn', async () => {
    renderAsync.mockRejectedValue(new Error('cannot decode'));
    expect(await shrinkForUpload({ uri: 'u', base64: big, width: 4000, height: 3000 })).toBe(big);
  });
});
