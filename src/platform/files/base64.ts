// Base64 (standard alphabet, padded) of byte data. Encoding goes in chunks so that pictures of several
// megabytes convert without building one huge argument list; decoding is left to the platform's own
// decoder (`Uint8Array.fromBase64` where the engine has it, else its data-URL reader), never a loop
// over the characters in script.
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return btoa(parts.join(''));
}

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

/** The bytes of a Base64 text (white space allowed); rejects a text that is not Base64. */
export async function base64ToBytes(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const native = (Uint8Array as unknown as NativeBase64).fromBase64;
  if (native) {
    try {
      return native(text);
    } catch {
      throw new TypeError('The text is not Base64');
    }
  }
  let response: Response;
  try {
    response = await fetch(`data:application/octet-stream;base64,${text}`);
  } catch {
    throw new TypeError('The text is not Base64');
  }
  return new Uint8Array(await response.arrayBuffer());
}
