/*
 * Runs the picker against a mocked camera plugin, checking the options it hands over and how the
 * plugin's outcome becomes a file reference, null or an error. The mock forwards `getPhoto` to one
 * shared mock function, which the tests program before a pick and inspect afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn<(options: Record<string, unknown>) => Promise<{ path?: string }>>();
// Vitest hoists this call above the other statements, so the factory reaches `getPhoto` only
// inside an arrow function, looked up when a pick is made.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: Record<string, unknown>) => getPhoto(o) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
}));

const { CapacitorPicturePicker } = await import('./CapacitorPicturePicker.ts');

describe('CapacitorPicturePicker', () => {
  afterEach(() => getPhoto.mockReset());

  it('asks the plugin for a file at most 800 wide, quality 100, rear camera, orientation left as taken', async () => {
    getPhoto.mockResolvedValue({ path: 'file:///cache/1.jpg' });
    const picker = new CapacitorPicturePicker();
    expect(await picker.pickImage({ source: 'camera', maxWidth: 800, quality: 100, rearCamera: true })).toEqual({ path: 'file:///cache/1.jpg' });
    // The resolved value set above still applies to this second pick, where only the changed
    // source is compared.
    await picker.pickImage({ source: 'photoLibrary', maxWidth: 800, quality: 100, rearCamera: true });
    expect(getPhoto.mock.calls.map(([o]) => o)).toEqual([
      { resultType: 'uri', source: 'CAMERA', width: 800, quality: 100, direction: 'REAR', correctOrientation: false, saveToGallery: false },
      expect.objectContaining({ source: 'PHOTOS' }),
    ]);
  });

  it('gives nothing for a cancel and passes other failures on', async () => {
    // The rejections are consumed in order: the first message contains "cancel" and becomes null,
    // the second does not and is rethrown.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app')).mockRejectedValueOnce(new Error('User denied access to camera'));
    const picker = new CapacitorPicturePicker();
    const options = { source: 'camera', maxWidth: 800, quality: 100, rearCamera: true } as const;
    await expect(picker.pickImage(options)).resolves.toBeNull();
    await expect(picker.pickImage(options)).rejects.toThrow('denied');
  });
});
