const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);

/**
 * The contrast ratio of a colour as CSS gives it ("rgb(r, g, b)" or "rgba(r, g, b, a)"), laid over
 * an opaque ground.
 */
export function contrastRatio(ink: string, ground: string): number {
  const under = channels(ground);
  const [r, g, b, alpha = 1] = channels(ink);
  const over = [r, g, b].map((channel, at) => channel * alpha + under[at] * (1 - alpha));
  const luminance = ([red, green, blue]: number[]) => {
    const linear = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
  };
  const [dark, light] = [luminance(over), luminance(under)].sort((a, b) => a - b);
  return (light + 0.05) / (dark + 0.05);
}
