/**
 * The local backend's file store: uploaded bytes kept as data URLs, which an
 * image can show as they are, and saved in the device's storage beside the
 * documents.
 */
import type { FileBytes, FileStore } from '../port';
import { BackendError } from '../port';
import type { OperationGate } from './gate';
import type { LocalPersistence } from './persistence';

async function bytesToDataUrl(bytes: FileBytes, path: string): Promise<string> {
  const type = bytes instanceof Uint8Array ? '' : bytes.type;
  const mime = type || (/\.png$/i.test(path) ? 'image/png' : 'image/jpeg');
  const array = bytes instanceof Uint8Array ? bytes : new Uint8Array(await readBlob(bytes));
  let binary = '';
  for (let i = 0; i < array.length; i += 0x8000) {
    binary += String.fromCharCode(...array.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}

function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  // React Native's Blob has no arrayBuffer(); FileReader can read it.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsArrayBuffer(blob);
  });
}

export class LocalFiles {
  /** Data URLs by path. */
  private objects = new Map<string, string>();

  readonly service: FileStore;

  constructor(
    private readonly gate: OperationGate,
    private readonly persistence: LocalPersistence | null,
  ) {
    const self = this;
    this.service = {
      async upload(path: string, bytes: FileBytes): Promise<void> {
        await self.gate.enter('upload', undefined);
        const url = await bytesToDataUrl(bytes, path);
        // A file that storage refuses (a large photo when storage is full) is not kept.
        if (self.persistence) await self.persistence.saveFile(path, url);
        self.objects.set(path, url);
      },
      async downloadUrl(path: string): Promise<string> {
        await self.gate.enter('downloadUrl', undefined);
        const url = self.objects.get(path);
        if (!url) throw new BackendError('storage/object-not-found', `No object at ${path}`);
        return url;
      },
    };
  }

  /** The data URL kept at a path, or undefined. */
  file(path: string): string | undefined {
    return this.objects.get(path);
  }

  /** Keeps (or, with null, forgets) what another copy of the app stored at a path. */
  storedElsewhere(path: string, url: string | null): void {
    if (url === null) this.objects.delete(path);
    else this.objects.set(path, url);
  }

  /** Replaces every file. */
  replace(files: Record<string, string>): void {
    this.objects = new Map(Object.entries(files));
  }

  /** Every file, by path, as storage keeps them. */
  stored(): Record<string, string> {
    return Object.fromEntries(this.objects);
  }
}
