/** Whether light buttons read on the colour (relative luminance under one half). */
export const isDarkColor = (hex: string): boolean => {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) return false;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.5;
};
