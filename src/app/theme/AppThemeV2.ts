import { AppColorsV2, AppShadesV2 } from '@/app/theme/AppColorsV2';
import { AppTextV2, FONT_FAMILY } from '@/app/theme/AppTextV2';
import type { AppTextName } from '@/app/theme/AppTextV2';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The theme as CSS: every colour and shade as a custom property (`--c-primary`, `--shade-sheet-barrier`)
 * and every text style as a class (`.text-screen-title`), built from the typed tokens so both agree.
 */
export function themeCss(): string {
  const colors = Object.entries(AppColorsV2).map(([name, value]) => `--c-${name}: ${value};`);
  const shades = Object.entries(AppShadesV2).map(
    ([name, value]) => `--shade-${kebab(name)}: ${value};`,
  );
  const texts = (Object.keys(AppTextV2) as AppTextName[]).map((name) => {
    const style = AppTextV2[name];
    return (
      `.text-${kebab(name)} { font-family: ${FONT_FAMILY}; font-weight: ${style.fontWeight}; ` +
      `color: ${style.color}; font-size: ${style.fontSize}px; line-height: ${style.lineHeight}; }`
    );
  });
  return [
    `:root { ${[...colors, ...shades, `--font-family: ${FONT_FAMILY};`].join(' ')} }`,
    ...texts,
  ].join('\n');
}

/** The class name of a text style. */
export function textClass(name: AppTextName): string {
  return `text-${kebab(name)}`;
}

/** Puts the theme's properties and text classes into the document once. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById('app-theme-v2')) return;
  const style = doc.createElement('style');
  style.id = 'app-theme-v2';
  style.textContent = themeCss();
  doc.head.append(style);
}
