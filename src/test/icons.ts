/** The names of the icons drawn inside an element, in document order. */
export function iconNames(element: Element): string[] {
  return [...element.querySelectorAll('[data-icon]')].map(
    (icon) => icon.getAttribute('data-icon') ?? '',
  );
}

/** An element's text with each icon read as its name, where it stands: what a test compares rows by. */
export function textWithIcons(node: Node): string {
  if (node instanceof Element && node.hasAttribute('data-icon')) {
    return node.getAttribute('data-icon') ?? '';
  }
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return [...node.childNodes].map(textWithIcons).join('');
}
