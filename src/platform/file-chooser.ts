import { PlatformError } from './platform-error';

/** What a browser's file chooser offers. */
export interface FileChoice {
  /** The file types and endings offered (the input's `accept`). */
  accept: string;
  /** Asks for a new capture from this camera instead, where the device has one. */
  capture?: 'environment' | 'user';
  /** The failure's message when the chooser is closed without a file. */
  nothingChosen?: string;
}

/**
 * Lets the user choose one file through a hidden file input, in a browser. Fails with the code
 * 'cancelled' when the chooser is closed without a file.
 */
export function chooseFile({ accept, capture, nothingChosen = 'no file was chosen' }: FileChoice): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new PlatformError(nothingChosen, 'cancelled'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new PlatformError(nothingChosen, 'cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
