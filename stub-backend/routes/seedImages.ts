// The seed's pictures (supplier logos, banners), drawn on request so no binary files live in the seed.

const LOGO = /^logos\/(\d+)\.svg$/;
const BANNER = /^banners\/(\d+)\.svg$/;
const COLOURS = ['#2f6bff', '#12a150', '#f59e0b', '#9b51e0', '#0ea5a4', '#ef4444'];

function colour(n: number): string {
  return COLOURS[n % COLOURS.length] ?? '#2f6bff';
}

/** The SVG behind a seed image path under /storage/, or undefined for any other path. */
export function seedImage(path: string): string | undefined {
  const logo = LOGO.exec(path);
  if (logo) {
    const n = Number(logo[1]);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="${colour(n)}"/><path d="M24 40h48v32H24z" fill="#fff" opacity=".9"/><path d="M20 40l8-16h40l8 16z" fill="#fff"/></svg>`;
  }
  const banner = BANNER.exec(path);
  if (banner) {
    const n = Number(banner[1]);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="${colour(n)}"/><stop offset="1" stop-color="${colour(n + 2)}"/></linearGradient></defs><rect width="800" height="320" fill="url(#g)"/><circle cx="640" cy="120" r="90" fill="#fff" opacity=".18"/><circle cx="180" cy="260" r="140" fill="#fff" opacity=".12"/></svg>`;
  }
  return undefined;
}
