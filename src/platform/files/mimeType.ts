// The MIME type of a picture file, looked up from its name's extension (never from its content).
const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The MIME type for the file name or path; undefined when its extension is not known. */
export function lookupMimeType(name: string): string | undefined {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot < 0) return undefined;
  return BY_EXTENSION[base.slice(dot + 1).toLowerCase()];
}

/** The usual extension for a MIME type (without the dot); undefined for one not listed. */
export function extensionForMimeType(mimeType: string): string | undefined {
  if (mimeType === 'image/jpeg') return 'jpeg';
  return Object.entries(BY_EXTENSION).find(([, type]) => type === mimeType)?.[0];
}
