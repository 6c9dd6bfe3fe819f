/*
 * Reads and writes reach the disk only through an id check that admits no slash or dot.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Uploaded objects on disk, one file per upload id under the data folder. */
export class FileStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private pathOf(uuid: string): string {
    if (!/^[0-9a-f-]{36}$/.test(uuid)) throw new Error('not an upload id');
    return path.join(this.dir, uuid);
  }

  write(uuid: string, data: Buffer | string): void {
    const target = this.pathOf(uuid);
    const temp = `${target}.part`;
    fs.writeFileSync(temp, data);
    // Renaming within one folder swaps the file whole, so a reader never meets half-written data.
    fs.renameSync(temp, target);
  }

  read(uuid: string): Buffer | null {
    try {
      // A malformed id throws here too, and so reads as null.
      return fs.readFileSync(this.pathOf(uuid));
    } catch {
      return null;
    }
  }

  clear(): void {
    for (const name of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, name), { force: true });
  }
}
