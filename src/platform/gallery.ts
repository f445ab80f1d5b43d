import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from './device';

/** A picture chosen from the gallery, as the picker delivered it. */
export interface PickedImage {
  blob: Blob;
  /** The file's name as the picker gave it ("" when it gave none). */
  name: string;
}

/**
 * Opens the gallery for one image; resolves with null when the user closes it
 * without choosing. In a browser this is a file input for images.
 */
export function pickImage(): Promise<PickedImage | null> {
  return isNativePlatform() ? pickNative() : pickWithInput();
}

function pickWithInput(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    let settled = false;
    const finish = (result: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { blob: file, name: file.name } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickNative(): Promise<PickedImage | null> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      correctOrientation: true,
    });
    const first = results[0];
    const path = first?.webPath;
    if (!path) return null;
    const blob = await (await fetch(path)).blob();
    return { blob, name: path.split('/').pop() ?? '' };
  } catch {
    // The user closed the picker (the plugin rejects on cancel).
    return null;
  }
}
