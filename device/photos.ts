/** The photo library. On the web build the picker is the browser's file input. */
import * as ImagePicker from 'expo-image-picker';

/** Asks for photo library access; answers "granted", "denied" or "undetermined". */
export async function requestPhotoLibraryPermission(): Promise<string> {
  const response = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return response.status;
}

/**
 * Lets the user pick one image, cropped square and compressed to quality 0.4.
 * Returns the picked file's local address, or null when the user cancelled.
 */
export async function pickSquarePhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.4,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets[0].uri;
}

/** Reads a local file (on the web a `blob:` address) into memory. */
export async function readFileBytes(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}
