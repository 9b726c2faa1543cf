// The media area's slice of the state: the pictures users uploaded, under the names the
// backend gave them (uploads.ts checks and names them).
import type { DevPicture } from '../../records';

export class MediaSlice {
  /** generated file name -> the picture */
  private readonly pictures = new Map<string, DevPicture>();

  picture(name: string): DevPicture | undefined {
    return this.pictures.get(name);
  }

  addPicture(name: string, picture: DevPicture): void {
    this.pictures.set(name, picture);
  }

  dropPicture(name: string): void {
    this.pictures.delete(name);
  }

  pictureCount(): number {
    return this.pictures.size;
  }
}
