/**
 * The browser's stand-in for the phone's folders: files kept in memory for the life of the page,
 * under addresses such as `memory://data/1700000000000.jpg`. A write replaces an earlier file.
 */
export class MemoryFolder {
  static readonly CACHE = 'memory://cache/';
  static readonly DATA = 'memory://data/';
  static readonly CAMERA = 'memory://camera/';

  private readonly files = new Map<string, Blob>();

  write(address: string, content: Blob): void {
    this.files.set(address, content);
  }

  read(address: string): Promise<Blob> {
    const content = this.files.get(address);
    return content === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(content);
  }
}
