/**
 * A loading mark drawn with plain elements, like Ionic's loading overlay, for a tap whose answer
 * needs code that is not in yet (the overlays, the side menu): the tap is answered at once, and the
 * mark blocks further taps until the real answer shows. It never takes the focus. Returns `hide`,
 * which fades it out and removes it (a second call does nothing).
 */
export function showPlainLoading(doc: Document = document): () => void {
  const mark = doc.createElement('div');
  mark.className = 'app-loading-mark';
  const box = doc.createElement('div');
  box.className = 'app-loading-mark-box';
  const spinner = doc.createElement('span');
  spinner.className = 'spinner-crescent';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', 'Cargando');
  box.append(spinner);
  mark.append(box);
  doc.body.append(mark);
  let hidden = false;
  return () => {
    if (hidden) return;
    hidden = true;
    mark.classList.add('leaving');
    // the real overlay fades in meanwhile; the mark goes once it has
    setTimeout(() => mark.remove(), 200);
  };
}
