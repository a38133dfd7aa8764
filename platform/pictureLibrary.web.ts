import type { PickedMedia } from "./pictureLibrary";

type PickedItem = {
  uri: string;
  width: number;
  height: number;
  type: "image" | "video";
  mimeType: string;
  fileName: string;
  fileSize: number;
};

/**
 * The browser's file chooser for a picture or a video. The item's address is a blob: address of
 * this page, as the phones' is a file of the phone; a browser offers no cropping.
 */
export function pickFromLibrary(): Promise<PickedMedia> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*,video/*";
    input.style.display = "none";
    let settled = false;
    const settle = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) resolve({ canceled: true, assets: null });
      else describe(file).then((item) => resolve({ canceled: false, assets: [item] }), reject);
    };
    input.addEventListener("change", () => settle(input.files?.[0]));
    input.addEventListener("cancel", () => settle(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function describe(file: File): Promise<PickedItem> {
  const uri = URL.createObjectURL(file);
  const isVideo = file.type.startsWith("video/");
  const { width, height } = isVideo ? { width: 0, height: 0 } : await pictureSize(uri);
  return {
    uri,
    width,
    height,
    type: isVideo ? "video" : "image",
    mimeType: file.type,
    fileName: file.name,
    fileSize: file.size,
  };
}

// A file that is no picture after all gives 0 × 0, not a failed pick.
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    picture.onerror = () => resolve({ width: 0, height: 0 });
    picture.src = uri;
  });
}
