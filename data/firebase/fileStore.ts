/** Cloud Storage, for profile photos: loaded at the first upload, not with the app. */
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import type { FileStore } from '../port';
import { guarded } from './errors';

export function createFirebaseFileStore(app: FirebaseApp): FileStore {
  const storage = getStorage(app);
  return {
    upload: (path, bytes) => guarded(async () => void (await uploadBytes(ref(storage, path), bytes))),
    downloadUrl: (path) => guarded(() => getDownloadURL(ref(storage, path))),
  };
}
