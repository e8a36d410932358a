/**
 * Opens the browser's file chooser for one file of the `accept` list (an input's `accept`), from
 * a hidden file input that lives only while the chooser is open, and settles with the chosen
 * file, or undefined when the chooser was dismissed. Call it inside the press that asks for it:
 * browsers open a chooser only in answer to the user.
 */
export function chooseWebFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
