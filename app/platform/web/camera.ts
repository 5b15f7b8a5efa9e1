/*
 * Lets the user pick one picture through a temporary hidden file input and resolves to it as a
 * data URL, or to null when nothing is chosen or reading fails.
 */
import type { Camera } from '../types';

/** A file chooser limited to pictures (a phone's browser offers its photo library). */
export const webCamera: Camera = {
  pickFromLibrary() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      // Every outcome ends here; the first one removes the input and later calls do nothing.
      const finish = (value: string | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const reader = new FileReader();
        reader.onload = () => finish(typeof reader.result === 'string' ? reader.result : null);
        reader.onerror = () => finish(null);
        reader.readAsDataURL(file);
      });
      // Without this, dismissing the chooser would leave the promise pending.
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};
