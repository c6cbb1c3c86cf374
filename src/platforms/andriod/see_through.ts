/**
 * The camera-preview plugin draws the preview behind the web view. For it to show, every element from the preview's
 * host up to the document root must paint no background while the camera is open: the page, its navigator entry,
 * the shell's column, the body. Each keeps its own style back when the camera closes.
 */
export function makeSeeThrough(host: HTMLElement): () => void {
  const saved: {
    el: HTMLElement;
    color: string;
    colorPriority: string;
    image: string;
    imagePriority: string;
  }[] = [];
  for (let el: HTMLElement | null = host; el; el = el.parentElement) {
    saved.push({
      el,
      color: el.style.getPropertyValue('background-color'),
      colorPriority: el.style.getPropertyPriority('background-color'),
      image: el.style.getPropertyValue('background-image'),
      imagePriority: el.style.getPropertyPriority('background-image'),
    });
    el.style.setProperty('background-color', 'transparent', 'important');
    el.style.setProperty('background-image', 'none', 'important');
  }
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    for (const s of saved) {
      if (s.color) s.el.style.setProperty('background-color', s.color, s.colorPriority);
      else s.el.style.removeProperty('background-color');
      if (s.image) s.el.style.setProperty('background-image', s.image, s.imagePriority);
      else s.el.style.removeProperty('background-image');
    }
  };
}

/**
 * Waits until the page holding `host` has finished sliding in (its navigator entry's animations and transitions),
 * so that the preview is placed where the host ends up, not where it is mid-way.
 */
export async function settledPosition(host: HTMLElement): Promise<DOMRect> {
  const entry = host.closest<HTMLElement>('.velmora-entry') ?? host;
  const running = typeof entry.getAnimations === 'function' ? entry.getAnimations() : [];
  await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  return host.getBoundingClientRect();
}
