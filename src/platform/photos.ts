/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The phone's pictures: the size of a picked picture and a JPEG thumbnail of it. A picture that
 * cannot be decoded (not a picture, or a format the system cannot read) fails both.
 */
export interface PhotoLibrary {
  /**
   * Lets the user pick one picture; null when they leave without a choice. Call it straight from
   * the tap: a browser opens its picker only while the tap lasts.
   */
  pickOne(): Promise<File | null>;
  size(file: Blob): Promise<PictureSize>;
  /** The picture redrawn at `width` x `height` pixels as JPEG bytes at `quality` (0 to 100). */
  jpegThumbnail(file: Blob, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/** Decodes with the browser's image decoder and encodes through a canvas. */
export class BrowserPhotoLibrary implements PhotoLibrary {
  pickOne(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  async size(file: Blob): Promise<PictureSize> {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async jpegThumbnail(file: Blob, width: number, height: number, quality: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(file);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, width);
      canvas.height = Math.max(1, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas to draw the picture on');
      // A transparent picture becomes white, not black, as JPEG has no transparency.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
      );
      if (!blob) throw new Error('The picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** A scripted library (tests): every picture has the given size, a thumbnail the given byte count. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly requests: { width: number; height: number; quality: number }[] = [];
  /** What the next pick answers. */
  nextPick: File | null = null;

  constructor(
    public pictureSize: PictureSize = { width: 800, height: 600 },
    public thumbnailBytes: (width: number, height: number, quality: number) => number = () => 1000,
  ) {}

  async pickOne(): Promise<File | null> {
    return this.nextPick;
  }

  async size(): Promise<PictureSize> {
    return this.pictureSize;
  }

  async jpegThumbnail(_file: Blob, width: number, height: number, quality: number): Promise<Uint8Array> {
    this.requests.push({ width, height, quality });
    const bytes = new Uint8Array(this.thumbnailBytes(width, height, quality));
    bytes.set([0xff, 0xd8, 0xff].slice(0, bytes.length));
    return bytes;
  }
}
