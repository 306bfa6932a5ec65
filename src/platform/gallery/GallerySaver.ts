// Saving a copy of a picture into the device's photo gallery, which names it.

export interface GallerySaveResult {
  readonly isSuccess: boolean;
  /** Where the gallery put it, when it says. */
  readonly filePath?: string;
  readonly errorMessage?: string;
}

export interface GallerySaveRequest {
  readonly bytes: Uint8Array;
  /** JPEG quality asked for the copy, 0 to 100. */
  readonly quality: number;
}

export interface GallerySaver {
  /** Resolves with the gallery's answer; rejects only when the platform call itself fails. */
  saveImage(request: GallerySaveRequest): Promise<GallerySaveResult>;
}

/** The result as the debug output shows it. */
export function describeGallerySave(result: GallerySaveResult): string {
  return JSON.stringify(result);
}
