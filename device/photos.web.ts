/**
 * The photo library in the browser: the picker is the browser's file input,
 * which neither crops nor compresses. A picked photo is therefore drawn onto a
 * canvas at most MAX_PHOTO_SIDE pixels on its longer side and encoded as JPEG
 * before upload, so an upload stays about as small as the phone's.
 */
import * as ImagePicker from 'expo-image-picker';
import { debugLog } from './log';
import { PHOTO_QUALITY, scaledSize } from './photoSize';

export async function requestPhotoLibraryPermission(): Promise<string> {
  const response = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return response.status;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picked file could not be read as an image'));
    image.src = uri;
  });
}

/** The picked image drawn at its upload size, as a JPEG `blob:` address. */
async function scaledJpeg(uri: string): Promise<string> {
  const image = await loadImage(uri);
  const size = scaledSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent PNG gets a white background rather than a black one.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
  if (!blob) throw new Error('the canvas gave no JPEG');
  return URL.createObjectURL(blob);
}

/**
 * Lets the user pick one image and answers the address of its scaled-down
 * JPEG, or null when the user cancelled. An image the browser cannot draw is
 * passed on as picked.
 */
export async function pickSquarePhoto(): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.4 });
  if (result.canceled || result.assets.length === 0) return null;
  const picked = result.assets[0].uri;
  try {
    const scaled = await scaledJpeg(picked);
    URL.revokeObjectURL(picked);
    return scaled;
  } catch (error) {
    debugLog('Bildet kunne ikke skaleres ned:', error);
    return picked;
  }
}

/** Reads a `blob:` or `data:` address into memory; a `blob:` address is read once and then let go. */
export async function readFileBytes(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  const bytes = await response.blob();
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  return bytes;
}
