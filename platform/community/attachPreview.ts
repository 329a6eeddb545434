/** How the preview picture is drawn: its alternative text, an id where the screen's styles want one, a small size on narrow screens. */
export interface PreviewPicture {
  alt: string;
  id?: string;
  smallOnNarrow?: boolean;
}

/** A box's panel of the attached picture, empty and hidden again. */
export function clearPreview(box: Element | null): void {
  const panel = box?.querySelector<HTMLElement>(".forum-attachment");
  if (!panel) return;
  panel.classList.add("hidden");
  panel.querySelector(".forum-attachment-preview")?.replaceChildren();
  panel.querySelector(".forum-attachment-name")?.replaceChildren();
}

/**
 * Shows an attached file in the box being written: the picture itself when `showPicture`, else (or
 * when the page cannot show that path) the name line drawn by `nameLine`.
 */
export function showAttachedFile(
  box: Element | null | undefined,
  path: string,
  showPicture: boolean,
  picture: PreviewPicture,
  nameLine: (path: string, line: HTMLElement) => void,
): void {
  const panel = box?.querySelector<HTMLElement>(".forum-attachment");
  if (!panel) return;
  const preview = panel.querySelector<HTMLElement>(".forum-attachment-preview")!;
  const name = panel.querySelector<HTMLElement>(".forum-attachment-name")!;
  preview.replaceChildren();
  if (showPicture) {
    const image = document.createElement("img");
    if (picture.id !== undefined) image.id = picture.id;
    image.alt = picture.alt;
    image.onerror = () => {
      image.remove();
      nameLine(path, name);
    };
    image.src = path;
    if (picture.smallOnNarrow && window.innerWidth < 380) {
      image.width = 100;
      image.height = 100;
    }
    preview.append(image);
    name.classList.add("hidden");
  } else {
    nameLine(path, name);
  }
  panel.classList.remove("hidden");
}
