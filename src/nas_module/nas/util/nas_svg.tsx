// The NAS module's own SVG pictures, by asset path.

const dir = "assets/svg_icon/";

export const NasSvgPath = {
  sd: `${dir}file_sd.svg`,
  usb: `${dir}file_usb.svg`,
  folder: `${dir}file_folder.svg`,
  zip: `${dir}file_zip.svg`,
  word: `${dir}file_word.svg`,
  video: `${dir}file_video.svg`,
  text: `${dir}file_text.svg`,
  ppt: `${dir}file_ppt.svg`,
  pdf: `${dir}file_pdf.svg`,
  other: `${dir}file_other.svg`,
  mp3: `${dir}file_mp3.svg`,
  image: `${dir}file_image.svg`,
  excel: `${dir}file_excel.svg`,
  fileInvalid2: `${dir}file_invalid2.svg`,
} as const;

export const NasSvg = {
  /** The picture at `path` of the module's assets, drawn at that size. */
  asset(path: string, height: number, width: number) {
    return (
      <img
        src={`${import.meta.env.BASE_URL}${path}`}
        alt=""
        aria-hidden="true"
        width={width}
        height={height}
        style={{ width, height, flex: "none", objectFit: "contain" }}
      />
    );
  },
};
