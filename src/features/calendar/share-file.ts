/** What a file can be handed to: the browser's share sheet where it has one, else a download. */
export interface FileOutlet {
  can_share(file: File): boolean;
  share(file: File, title: string): Promise<void>;
  download(file: File): void;
}

export type ShareResult = "shared" | "downloaded" | "cancelled";

/**
 * Hands a calendar file to the share sheet, or downloads it where sharing files is not offered or
 * fails; a share the user dismisses counts as cancelled and downloads nothing.
 */
export async function share_or_download(outlet: FileOutlet, file: File, title: string): Promise<ShareResult> {
  if (outlet.can_share(file)) {
    try {
      await outlet.share(file, title);
      return "shared";
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
    }
  }
  outlet.download(file);
  return "downloaded";
}

/** The browser's outlet: Web Share with files, else an object URL on a temporary link. */
export function browser_file_outlet(doc: Document = document, nav: Navigator = navigator): FileOutlet {
  return {
    can_share: (file) =>
      typeof nav.canShare === "function" &&
      typeof nav.share === "function" &&
      nav.canShare({ files: [file] }),
    share: (file, title) => nav.share({ files: [file], title }),
    download: (file) => {
      const url = URL.createObjectURL(file);
      const a = doc.createElement("a");
      a.href = url;
      a.download = file.name;
      a.hidden = true;
      doc.body.append(a);
      a.click();
      a.remove();
      // The click starts the download synchronously; the URL only has to outlive this task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    },
  };
}

export function calendar_blob_file(text: string, name: string): File {
  return new File([text], name, { type: "text/calendar;charset=utf-8" });
}
