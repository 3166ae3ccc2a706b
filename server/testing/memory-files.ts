import type { StoredFiles } from '../../functions/src/stored-files';

/** Stands in for Cloud Storage, which has no emulator on these machines: files are paths held in memory. */
export class MemoryFiles implements StoredFiles {
  private readonly files: Set<string>;
  /** While set, every removal fails as an unreachable service would. */
  failing = false;

  constructor(paths: string[]) {
    this.files = new Set(paths);
  }

  async removeAll(prefix: string): Promise<void> {
    if (this.failing) throw new Error('Cloud Storage could not be reached');
    for (const path of this.files) if (path.startsWith(prefix)) this.files.delete(path);
  }

  paths(): string[] {
    return [...this.files].sort();
  }
}
