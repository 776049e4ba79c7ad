import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/** A Web Storage (localStorage) double whose entries live in a JSON file, so a test can reopen it
 *  from a fresh object and look at exactly what was written. Node only. */
export class FileBackedStorage implements Storage {
  constructor(readonly filePath: string) {}

  private read(): Record<string, string> {
    return existsSync(this.filePath) ? (JSON.parse(readFileSync(this.filePath, 'utf8')) as Record<string, string>) : {};
  }

  private write(entries: Record<string, string>): void {
    writeFileSync(this.filePath, JSON.stringify(entries));
  }

  get length(): number {
    return Object.keys(this.read()).length;
  }

  key(index: number): string | null {
    return Object.keys(this.read())[index] ?? null;
  }

  getItem(key: string): string | null {
    return this.read()[key] ?? null;
  }

  setItem(key: string, value: string): void {
    this.write({ ...this.read(), [key]: String(value) });
  }

  removeItem(key: string): void {
    const entries = this.read();
    delete entries[key];
    this.write(entries);
  }

  clear(): void {
    this.write({});
  }
}
