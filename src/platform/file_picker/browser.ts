// The web build's chooser: a file input. The picked File is registered with `pickedFiles`, whose
// path the app's uploads and copies read it by. A closed chooser reports "cancel".
import { pickedFiles } from "../files/phone_file";
import type { FilePicker, PickedFile, PickOptions } from "./file_picker";

export class BrowserFilePicker implements FilePicker {
  pickOne(options: PickOptions = {}): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = (options.extensions ?? []).map((e) => `.${e}`).join(",");
      input.hidden = true;
      const done = (picked: PickedFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          done({ name: file.name, path: pickedFiles.register(file), size: file.size });
        },
        { once: true },
      );
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
