// The web build's chooser: a file input. Each picked File is registered with `pickedFiles`, whose
// path the app's uploads and copies read it by. A closed chooser reports "cancel".
import { pickedFiles } from "../files/phone_file";
import type { FilePicker, PickedFile, PickKind, PickManyOptions, PickOptions } from "./file_picker";

const ACCEPT: Record<PickKind, string> = { any: "", image: "image/*", video: "video/*" };

function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const picked = (file: File): PickedFile => ({
  name: file.name,
  path: pickedFiles.register(file),
  size: file.size,
});

export class BrowserFilePicker implements FilePicker {
  async pickOne(options: PickOptions = {}): Promise<PickedFile | null> {
    const accept = (options.extensions ?? []).map((e) => `.${e}`).join(",");
    const [file] = await choose(accept, false);
    return file ? picked(file) : null;
  }

  async pickMany({ kind = "any" }: PickManyOptions = {}): Promise<PickedFile[]> {
    // The browser hands over Files that are read only when uploaded: no loading phase.
    return (await choose(ACCEPT[kind], true)).map(picked);
  }
}
