// The manifest's screenshots: what the build names and what tools/manifest_screenshots.ts takes.

interface ManifestScreenshot {
  /** Below public/, as the manifest names it. */
  file: string;
  viewport: { width: number; height: number };
  scale: number;
  form_factor: 'narrow' | 'wide';
  label: string;
  /** In device pixels, as the manifest writes it. */
  sizes: string;
  /** The first project opened beside the list (the wide layout's second pane). */
  openFirst: boolean;
}

function screenshot(file: string, width: number, height: number, scale: number, form_factor: 'narrow' | 'wide', label: string): ManifestScreenshot {
  return { file, viewport: { width, height }, scale, form_factor, label, sizes: `${width * scale}x${height * scale}`, openFirst: form_factor === 'wide' };
}

export const MANIFEST_SCREENSHOTS: readonly ManifestScreenshot[] = [
  screenshot('screenshots/projects-narrow.png', 390, 844, 2, 'narrow', '项目列表：进度与截止日期'),
  screenshot('screenshots/projects-wide.png', 1280, 800, 1.5, 'wide', '宽屏：项目列表与项目详情'),
];

/** The entries of the manifest's `screenshots`. */
export function manifestScreenshots() {
  return MANIFEST_SCREENSHOTS.map(({ file, sizes, form_factor, label }) => ({ src: file, sizes, type: 'image/png', form_factor, label }));
}
